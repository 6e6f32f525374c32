import {
  CreateRuleParams,
  DeactivateRuleParams,
  GetRulesParams,
  UpdateRuleParams,
} from '../../../domain/entities/rule_entity';

/* Each event carries what its use case is asked, under a class of its own. */

export class LoadRules extends GetRulesParams {}

export class CreateRule extends CreateRuleParams {}

export class UpdateRule extends UpdateRuleParams {}

export class DeactivateRule extends DeactivateRuleParams {}

export type RulesEvent = LoadRules | CreateRule | UpdateRule | DeactivateRule;
