import type { ScriptQuantityFilterContext } from '../../filters/script_quantity_filter_context';

/** What the quantity screens ask for: the groups of one exchange, and the quantities of one group. */
export interface ScriptQuantityGroupsParams {
  readonly exchange: string;
  readonly context: ScriptQuantityFilterContext;
}

export interface ScriptQuantityParams {
  readonly exchange: string;
  readonly group: string;
  readonly context: ScriptQuantityFilterContext;
}
