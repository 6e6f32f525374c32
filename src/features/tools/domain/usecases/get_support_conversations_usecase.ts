import type { SupportRepository } from '../repositories/support_repository';

/** Registered for the support chat state; it offers no operation yet. */
export class GetSupportConversationsUseCase {
  constructor(readonly repository: SupportRepository) {}
}
