import { createContext, useContext } from 'react';
import type { SignedInSessionView } from '../../../../../shared_domain/filters/script_quantity_filter_context';

/** The signed-in session as the screen reads it each time it resolves its filter context. */
export type ScriptQuantitySessionReader = () => SignedInSessionView;

export const ScriptQuantitySessionContext = createContext<ScriptQuantitySessionReader>(() => ({
  signedIn: false,
  userData: null,
}));

export const useScriptQuantitySession = () => useContext(ScriptQuantitySessionContext);
