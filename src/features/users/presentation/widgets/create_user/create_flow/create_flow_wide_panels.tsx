import type { ReactNode } from 'react';
import type { CreateFlowCustomizeTab } from './create_flow_role_adapter';

/** Which wide panel set an adapter asks for; the master's client uses the client's. */
export type CreateFlowWidePanelKind = 'admin' | 'master' | 'client';

/**
 * The wide-layout section editors of one customise tab. Until the wide editors are in place this
 * answers nothing, and the adapters fall back to their phone panels.
 */
export function createFlowWidePanel(
  _kind: CreateFlowWidePanelKind,
  _tab: CreateFlowCustomizeTab,
): ReactNode | null {
  return null;
}
