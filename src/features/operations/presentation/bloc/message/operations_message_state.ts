import { Equatable } from '../../../../../core/equatable/equatable';

export enum OperationsMessageStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

const LANGUAGE_CODE = 'ENGLISH';
const PUSH_PRIORITY = 'high';
const PUSH_TARGET_ROLES: ReadonlySet<string> = new Set(['CLIENT']);

/** The composer of one announcement: the tab and audience picked, and the last save's outcome. */
export class OperationsMessageState extends Equatable {
  /** These three never change. */
  readonly languageCode = LANGUAGE_CODE;
  readonly pushPriority = PUSH_PRIORITY;
  readonly pushTargetRoles = PUSH_TARGET_ROLES;

  constructor(
    readonly activeTab = 0,
    readonly rollType = 'Client',
    readonly status = OperationsMessageStatus.initial,
    readonly message: string | null = null,
  ) {
    super();
  }

  /** The status always; the tab and the role label stay unless given; the message is only what is given. */
  copyWith(f: {
    status: OperationsMessageStatus;
    activeTab?: number;
    rollType?: string;
    message?: string | null;
  }): OperationsMessageState {
    return new OperationsMessageState(
      f.activeTab ?? this.activeTab,
      f.rollType ?? this.rollType,
      f.status,
      f.message ?? null,
    );
  }

  get props(): readonly unknown[] {
    return [
      this.activeTab,
      this.rollType,
      this.languageCode,
      this.pushPriority,
      [...this.pushTargetRoles],
      this.status,
      this.message,
    ];
  }
}
