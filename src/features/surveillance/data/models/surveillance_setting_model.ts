/*
 * Builds surveillance setting entities from decoded JSON. The list reader hands its object rows to
 * the single-setting reader, and both take texts and whole numbers through shared readers. Dates
 * pass through a local helper that yields null, so callers must expect settings without dates.
 */
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { truncatingInt } from '../../domain/entities/surveillance_json';
import { SurveillanceSetting, SurveillanceSettingList } from '../../domain/entities/surveillance_setting';

/** The value's text, trimmed, read as an ISO-8601 date-time; none when empty or unreadable. */
function asDateTime(value: unknown): Date | null {
  // Trimming comes first, so a text of blanks alone counts as empty and never reaches the date
  // parser.
  const text = textOf(value).trim();
  if (text === '') return null;
  return DateFormatter.parseApiDateTime(text) ?? null;
}

export const SurveillanceSettingModel = {
  fromJson(json: JsonMap): SurveillanceSetting {
    return new SurveillanceSetting({
      id: truncatingInt(json.id),
      type: textOf(json.type),
      exchangeName: textOf(json.exchangeName),
      symbolName: textOf(json.symbolName),
      symbolTitle: textOf(json.symbolTitle),
      tradeFrequencyLimit: truncatingInt(json.tradeFrequencyLimit),
      timeFrameSeconds: truncatingInt(json.timeFrameSeconds),
      exchangeTimeGapSeconds: truncatingInt(json.exchangeTimeGapSeconds),
      qtyThreshold: textOf(json.qtyThreshold),
      profitPercentThreshold: textOf(json.profitPercentThreshold),
      lossPercentThreshold: textOf(json.lossPercentThreshold),
      nearCallOffsetPct: textOf(json.nearCallOffsetPct),
      btstStartTime: textOf(json.btstStartTime),
      btstEndTime: textOf(json.btstEndTime),
      isActive: json.isActive === true,
      createdAt: asDateTime(json.createdAt),
      updatedAt: asDateTime(json.updatedAt),
      updatedByUsername: textOf(json.updatedByUsername),
      createdByUsername: textOf(json.createdByUsername),
    });
  },
};

export const SurveillanceSettingListModel = {
  fromJson(json: JsonMap): SurveillanceSettingList {
    // Entries that are not JSON objects are dropped before mapping, so one malformed row does not
    // cost the others. The reader can be passed detached because it does not use this.
    const rows = Array.isArray(json.settings)
      ? json.settings.filter(isJsonMap).map(SurveillanceSettingModel.fromJson)
      : [];
    // With a settings array, the count is the number of rows kept, whatever json.count says: [{},
    // 3] with a count of 9 gives 1. Without an array, a count of 4.7 gives 4, and a missing or
    // text count gives 0.
    const count = Array.isArray(json.settings)
      ? rows.length
      : typeof json.count === 'number' && Number.isFinite(json.count)
        ? Math.trunc(json.count)
        : rows.length;
    return new SurveillanceSettingList({
      type: textOf(json.type),
      requestType: textOf(json.requestType),
      scope: textOf(json.scope),
      count,
      settings: rows,
    });
  },
};
