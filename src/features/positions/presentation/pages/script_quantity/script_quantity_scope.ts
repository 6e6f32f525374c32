import { handedDown } from '../../../../../core/di/handed_down';
import type { SignedInSessionView } from '../../../../../shared_domain/filters/script_quantity_filter_context';

/** The signed-in session as the screen reads it each time it resolves its filter context. */
export type ScriptQuantitySessionReader = () => SignedInSessionView;

/** Handed down by the pages' menu entry; without it the screens read a signed-out session. */
export const ScriptQuantitySessionReader = handedDown<ScriptQuantitySessionReader>(
  'ScriptQuantitySessionReader',
  () => ({ signedIn: false, userData: null }),
);

export const useScriptQuantitySession = () => ScriptQuantitySessionReader.use();
