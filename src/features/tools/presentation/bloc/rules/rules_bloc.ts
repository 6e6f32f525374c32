import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import {
  CreateRuleParams,
  DeactivateRuleParams,
  GetRulesParams,
  UpdateRuleParams,
} from '../../../domain/entities/rule_entity';
import type { CreateRuleUseCase } from '../../../domain/usecases/create_rule_usecase';
import type { DeactivateRuleUseCase } from '../../../domain/usecases/deactivate_rule_usecase';
import type { GetRulesUseCase } from '../../../domain/usecases/get_rules_usecase';
import type { UpdateRuleUseCase } from '../../../domain/usecases/update_rule_usecase';
import { CreateRule, DeactivateRule, LoadRules, UpdateRule, type RulesEvent } from './rules_event';
import {
  currentRulesOf,
  RulesError,
  RulesLoaded,
  RulesLoading,
  RulesSaveFailure,
  RulesSaveSuccess,
  RulesSaving,
  type RulesState,
} from './rules_state';

export interface RulesBlocDeps {
  getRules: Pick<GetRulesUseCase, 'call'>;
  createRule: Pick<CreateRuleUseCase, 'call'>;
  updateRule: Pick<UpdateRuleUseCase, 'call'>;
  deactivateRule: Pick<DeactivateRuleUseCase, 'call'>;
}

/**
 * The rules of one language and their saves. Saves may overlap, and each
 * reloads the list when it succeeds; only the latest load's answer sets the
 * list, so overlapping saves end on the newest one. A session change silences
 * every handler under way.
 */
export class RulesBloc extends Bloc<RulesEvent, RulesState> {
  /** Orders the list loads: a load begun later makes the earlier ones stale. */
  private readonly loads = new LoadGuard();
  /** Never begun: its tickets go stale only when the session moves. */
  private readonly session = new LoadGuard();
  /** The creates still out. */
  private readonly creating: CreateRule[] = [];

  constructor(private readonly deps: RulesBlocDeps) {
    super(new RulesLoading());

    this.on(LoadRules, async (e, raw) => {
      const emit = this.session.guardEmit(raw);
      const ticket = this.loads.begin();
      emit(new RulesLoading());
      const result = await deps.getRules.call(new GetRulesParams(e.language));
      if (!this.loads.isCurrent(ticket)) return;
      emit(
        result.fold<RulesState>(
          (f) => new RulesError(f.message),
          (rules) => new RulesLoaded(rules),
        ),
      );
    });

    this.on(CreateRule, async (e, emit) => {
      // The same rule asked again while its create is out (a second tap) would add it twice.
      if (this.creating.some((c) => c.equals(e))) return;
      this.creating.push(e);
      try {
        await this.save(emit, e.language, () =>
          deps.createRule.call(new CreateRuleParams(e.language, e.title, e.content, e.sequence)),
        );
      } finally {
        this.creating.splice(this.creating.indexOf(e), 1);
      }
    });
    this.on(UpdateRule, (e, emit) =>
      this.save(emit, e.language, () =>
        deps.updateRule.call(new UpdateRuleParams(e.id, e.language, e.title, e.content, e.sequence)),
      ),
    );
    this.on(DeactivateRule, (e, emit) =>
      this.save(emit, e.language, () => deps.deactivateRule.call(new DeactivateRuleParams(e.id, e.language))),
    );
  }

  /** One save: saving with the list shown, then exactly one success or failure, then the list. */
  private async save(
    raw: Emitter<RulesState>,
    language: string,
    run: () => Promise<Result<Failure, string>>,
  ): Promise<void> {
    const emit = this.session.guardEmit(raw);
    const before = currentRulesOf(this.state);
    emit(new RulesSaving(before));
    const saved = await run();
    if (saved.isLeft) {
      // the list shown when the failure lands: a later save may have succeeded and reloaded meanwhile
      const shown = currentRulesOf(this.state);
      emit(new RulesSaveFailure(saved.left.message, shown));
      emit(new RulesLoaded(shown));
      return;
    }
    const ticket = this.loads.begin();
    const reloaded = await this.deps.getRules.call(new GetRulesParams(language));
    // a failed or superseded reload keeps what the state shows now
    const rules =
      reloaded.isRight && this.loads.isCurrent(ticket) ? reloaded.right : currentRulesOf(this.state);
    emit(new RulesSaveSuccess(saved.right, rules));
    emit(new RulesLoaded(rules));
  }
}
