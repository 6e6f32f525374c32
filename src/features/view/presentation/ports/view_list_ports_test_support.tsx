import type { ReactNode } from 'react';
import { ViewListPorts } from './view_list_ports';

/** Test support: the lists' shared ports with no filter, no page registry and no hub unless given. */
export function testViewListPorts(over: Partial<ViewListPorts> = {}): ViewListPorts {
  return { userFilter: () => null, pageRegistry: () => null, accountStream: () => null, ...over };
}

/** A render wrapper that hands the views below these ports. */
export function viewListPortsWrapper(ports: ViewListPorts = testViewListPorts()) {
  return function HandedViewListPorts({ children }: { children?: ReactNode }) {
    return <ViewListPorts.Provide value={ports}>{children}</ViewListPorts.Provide>;
  };
}
