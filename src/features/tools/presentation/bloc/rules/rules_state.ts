/*
 * The states RulesBloc moves through while it loads and saves the rules of a language. The three
 * save states carry the list along with the progress or outcome, so a view can keep showing it,
 * and `currentRulesOf` takes that list back out when the bloc builds its next state.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { RuleEntity } from '../../../domain/entities/rule_entity';

export class RulesLoading extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class RulesLoaded extends Equatable {
  constructor(readonly rules: readonly RuleEntity[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.rules];
  }
}

export class RulesError extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** A save is under way; `rules` is the list shown meanwhile. */
export class RulesSaving extends Equatable {
  constructor(readonly rules: readonly RuleEntity[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.rules];
  }
}

export class RulesSaveSuccess extends Equatable {
  constructor(
    readonly message: string,
    readonly rules: readonly RuleEntity[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.rules];
  }
}

export class RulesSaveFailure extends Equatable {
  constructor(
    readonly message: string,
    readonly rules: readonly RuleEntity[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.rules];
  }
}

/**
 * Every member except RulesLoading and RulesError has `rules`; `currentRulesOf` depends on this,
 * so a new state without a list needs its own case there.
 */
export type RulesState =
  RulesLoading | RulesLoaded | RulesError | RulesSaving | RulesSaveSuccess | RulesSaveFailure;

/** The list a state shows: none while loading or after a failed load. */
export function currentRulesOf(state: RulesState): readonly RuleEntity[] {
  return state instanceof RulesLoading || state instanceof RulesError ? [] : state.rules;
}
