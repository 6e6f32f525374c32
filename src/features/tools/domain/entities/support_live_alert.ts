import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface SupportLiveAlertFields {
  conversationId: string;
  title: string;
  text: string;
  time: Date;
  senderProfileId: number;
}

/** An in-app alert of a support message from someone else. */
export class SupportLiveAlert extends valueRecordClass<SupportLiveAlertFields>([
  'conversationId',
  'title',
  'text',
  'time',
  'senderProfileId',
]) {}
