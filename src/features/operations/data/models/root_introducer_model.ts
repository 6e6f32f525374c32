/*
 * Reads a root introducer together with the masters it introduced. The nested list is read first,
 * because its length may have to stand in for the count.
 */
import { toDoubleOrNull, toInt } from '../../../../core/network/lenient_readers';
import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { IntroducedMaster, RootIntroducer } from '../../domain/entities/root_introducer';

/** A boolean as it is; otherwise the text "true" (any case) or "1", blanks around them ignored. */
function activeFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // " TRUE " counts as active, while "yes" and an empty text do not.
  const t = textOf(value).trim().toLowerCase();
  return t === 'true' || t === '1';
}

export class IntroducedMasterModel {
  static fromJson(json: JsonMap): IntroducedMaster {
    // A share that cannot be read stays null, so it is not mistaken for a share of 0.
    return IntroducedMaster.adopt({
      rootMasterProfileId: toInt(json.root_master_profile_id),
      rootMasterUsername: textOf(json.root_master_username),
      sharePct: toDoubleOrNull(json.share_pct),
      downlineUserCount: toInt(json.downline_user_count),
      startedAt: textOf(json.started_at),
    });
  }
}

export class RootIntroducerModel {
  /** A count below 1 is replaced by the number of introduced masters the answer lists. */
  static fromJson(json: JsonMap): RootIntroducer {
    // Entries that are not objects are dropped before the count, and anything but an array gives
    // an empty list.
    const masters = Array.isArray(json.introduced_masters)
      ? json.introduced_masters.filter(isJsonMap).map((m) => IntroducedMasterModel.fromJson(m))
      : [];
    const count = toInt(json.introduced_master_count);
    // With three masters listed, a count of 0 becomes 3, but a count of 5 stays 5 although the
    // list is shorter.
    return RootIntroducer.adopt({
      id: toInt(json.id),
      authId: toInt(json.auth_id),
      username: textOf(json.username),
      displayName: textOf(json.display_name),
      name: textOf(json.name),
      role: textOf(json.role),
      isActive: activeFlag(json.is_active),
      introducedMasterCount: count < 1 ? masters.length : count,
      introducedMasters: masters,
    });
  }
}
