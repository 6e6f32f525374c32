import type { UserCreditRepository } from '../repositories/user_credit_repository';
import type { GetUserCreditParams, SubmitUserCreditParams } from '../entities/user_credit/user_credit';

export class GetUserCredit {
  constructor(private readonly repository: Pick<UserCreditRepository, 'getUserCreditHistory'>) {}
  call(params: GetUserCreditParams) {
    return this.repository.getUserCreditHistory(params);
  }
}

/** Books a credit or a debit for the viewed user; answers the server's message. */
export class SubmitUserCredit {
  constructor(private readonly repository: Pick<UserCreditRepository, 'submitUserCredit'>) {}
  call(params: SubmitUserCreditParams) {
    return this.repository.submitUserCredit(params);
  }
}
