import { KwEmptyDataLottie } from '../../../../../core/widgets/mobile/common/kw_empty_data_lottie';

/** The empty state of a market-watch tab. */
export function MarketWatchEmptyList() {
  return <KwEmptyDataLottie message="Nothing to show yet" maxHeight={260} />;
}
