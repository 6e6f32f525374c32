import { Equatable } from '../../../../../core/equatable/equatable';

/** A state of the pending-order actions that carries no value. */
export abstract class BareActionState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A state of the pending-order actions that carries the server's or the check's text. */
export abstract class MessageActionState extends BareActionState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * Runs one trading request at a time: a submission that arrives while the
 * previous one is still out is dropped, so a double tap sends one request.
 */
export class SingleFlight {
  private running = false;

  async run(work: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await work();
    } finally {
      this.running = false;
    }
  }
}
