import { Equatable } from '../../../../core/equatable/equatable';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { truncatingInt } from './surveillance_json';

/** A stable, positive id for a de-duplication key (32-bit FNV-1a; 0 becomes 1). */
export function dedupKeyId(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  const positive = hash >>> 0;
  return positive === 0 ? 1 : positive;
}

/** One client account a live alert concerns. */
export class LiveSurveillanceClient extends Equatable {
  constructor(
    readonly parentProfileId: number,
    readonly parentUsername: string,
    readonly profileId: number,
    readonly username: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): LiveSurveillanceClient {
    return new LiveSurveillanceClient(
      truncatingInt(json.parentProfileId),
      textOf(json.parentUsername),
      truncatingInt(json.profileId),
      textOf(json.username),
    );
  }

  get props(): readonly unknown[] {
    return [this.parentProfileId, this.parentUsername, this.profileId, this.username];
  }
}

export interface LiveSurveillanceAlertFields {
  id: number;
  alertType: string;
  message: string;
  exchange: string;
  symbolTitle: string;
  script: string;
  dedupKey: string;
  createdAt: Date;
  isRead: boolean;
  clients: readonly LiveSurveillanceClient[];
}

/**
 * An alert pushed by the surveillance stream. Two alerts are equal when their id, key, type, message
 * and read mark are.
 */
export class LiveSurveillanceAlert extends Equatable {
  readonly id: number;
  readonly alertType: string;
  readonly message: string;
  readonly exchange: string;
  readonly symbolTitle: string;
  readonly script: string;
  readonly dedupKey: string;
  readonly createdAt: Date;
  readonly isRead: boolean;
  readonly clients: readonly LiveSurveillanceClient[];

  constructor(f: LiveSurveillanceAlertFields) {
    super();
    this.id = f.id;
    this.alertType = f.alertType;
    this.message = f.message;
    this.exchange = f.exchange;
    this.symbolTitle = f.symbolTitle;
    this.script = f.script;
    this.dedupKey = f.dedupKey;
    this.createdAt = f.createdAt;
    this.isRead = f.isRead;
    this.clients = f.clients;
  }

  /** The alert object of a "surveillance_alert" frame; never fails on missing or mistyped keys. */
  static fromWsData(json: JsonMap, now: () => Date = () => new Date()): LiveSurveillanceAlert {
    const dedupKey = textOf(json.dedupKey);
    const read = truncatingInt(json.id);
    const id = read < 1 && dedupKey !== '' ? dedupKeyId(dedupKey) : read;
    const clients = Array.isArray(json.clients)
      ? json.clients.filter(isJsonMap).map(LiveSurveillanceClient.fromJson)
      : [];
    const createdAt = isPresent(json.createdAt)
      ? DateFormatter.parseApiDateTime(textOf(json.createdAt))
      : undefined;
    return new LiveSurveillanceAlert({
      id,
      alertType: textOf(json.alertType),
      message: textOf(json.message),
      exchange: textOf(json.exchange),
      symbolTitle: textOf(json.symbolTitle),
      script: textOf(json.script),
      dedupKey,
      createdAt: createdAt ?? now(),
      isRead: json.isRead === true,
      clients,
    });
  }

  /** The key the live list keeps one alert per: the de-duplication key, else id and type. */
  get alertKey(): string {
    return this.dedupKey !== '' ? this.dedupKey : `${this.id}:${this.alertType}`;
  }

  get props(): readonly unknown[] {
    return [this.id, this.dedupKey, this.alertType, this.message, this.isRead];
  }
}
