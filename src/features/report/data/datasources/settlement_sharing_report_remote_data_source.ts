/*
 * Answers the settlement sharing report from a built-in document instead of the network. A request
 * waits on the clock, calls the document supplier, checks that it got an object and hands it to
 * the model. Whatever the supplier, the check or the model throws leaves as a `ServerException`.
 * In the sample, a row's total is its pnl less its percentWise (12500 - 2500 = 10000), and the two
 * total blocks are the sums of their lists, so an edited row needs its block edited too.
 */
import { ServerException } from '../../../../core/errors/exceptions';
import { sleepOn, systemClock, type Clock } from '../../../../core/utils/clock';
import type { JsonMap } from '../../../../core/utils/json_readers';
import { SettlementSharingReportModel } from '../models/settlement_sharing_report_model';
import { failureText } from '../../../../core/usecases/to_failure';
import { unreadableBodySentence } from './report_failure_text';

export const SHARING_SAMPLE_DELAY_MS = 500;

/** The document the source answers with while the report has no server endpoint. */
export const SETTLEMENT_SHARING_SAMPLE: JsonMap = {
  profitList: [
    { userId: '2101', username: 'alpha', userType: 'Client', pnl: 12500, percentWise: 2500, total: 10000 },
    {
      userId: '2102',
      username: 'bravo',
      userType: 'Master',
      pnl: 8200.5,
      percentWise: 1640.1,
      total: 6560.4,
    },
  ],
  lossList: [
    { userId: '2103', username: 'charlie', userType: 'Client', pnl: -4300, percentWise: -860, total: -3440 },
  ],
  profitTotal: { totalPnl: 20700.5, totalPercentWise: 4140.1, totalAmount: 16560.4 },
  lossTotal: { totalPnl: -4300, totalPercentWise: -860, totalAmount: -3440 },
};

export interface SettlementSharingReportRemoteDataSource {
  getSettlementSharingReport(): Promise<SettlementSharingReportModel>;
}

/** No server call: the built-in sample, read strictly, after a short wait. */
export class SettlementSharingReportRemoteDataSourceImpl implements SettlementSharingReportRemoteDataSource {
  /**
   * The document comes from a function called once per request, so a supplier may give a different
   * document, or throw, each time.
   */
  constructor(
    private readonly clock: Clock = systemClock,
    private readonly document: () => unknown = () => SETTLEMENT_SHARING_SAMPLE,
  ) {}

  async getSettlementSharingReport(): Promise<SettlementSharingReportModel> {
    // The wait stands before the try, so a failing clock is not reported as a parsing error.
    await sleepOn(this.clock, SHARING_SAMPLE_DELAY_MS);
    try {
      const doc = this.document();
      // `typeof` gives 'object' for null and for arrays as well, so both need their own test
      // before the cast below.
      if (typeof doc !== 'object' || doc === null || Array.isArray(doc))
        throw new TypeError('the document must be an object');
      return SettlementSharingReportModel.fromJson(doc as JsonMap);
    } catch (e) {
      // a document that could not be decoded says the server's sentence, never the parser's words
      throw new ServerException(
        unreadableBodySentence('Data parsing error: ', e) ?? 'Data parsing error: ' + failureText(e),
      );
    }
  }
}
