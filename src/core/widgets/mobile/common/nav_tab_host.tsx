import { createContext, useContext } from 'react';

/**
 * What the bottom navigation bar needs of the home screen's state holder: to
 * be told of a newly picked tab. The dashboard state holder provides it; the
 * bar asks the nearest one.
 */
export interface NavTabHost {
  onTabSelected(index: number): void;
}

export const NavTabHostContext = createContext<NavTabHost | null>(null);

export function useNavTabHost(): NavTabHost | null {
  return useContext(NavTabHostContext);
}
