/*
 * Adds two gallery entries for the no-internet prompt, one as a bottom sheet and one as a centred
 * dialog. Both render the same screen, which provides a connectivity bloc and places the prompt's
 * listener, with a page as its child, inside that provider. Only the style passed in differs
 * between the two.
 */
import { useState, type ReactNode } from 'react';
import type { GallerySection } from '../gallery_section';
import { BlocProvider } from '../../core/bloc/react';
import { ConnectivityBloc } from '../../core/platform/connectivity_bloc';
import {
  NoInternetConnectivityListener,
  NoInternetPromptStyle,
} from '../../core/widgets/mobile/common/no_internet_connectivity_listener';
import { MobileGalleryLabel, MobileGalleryPage } from '../mobile_gallery_page';
import styles from './no_internet.module.css';

/** A connectivity state holder of its own and its prompt over a page (the gallery's default page unless given). */
export function NoInternetScreen(props: { style: NoInternetPromptStyle; children?: ReactNode }) {
  // The lazy initialiser builds the bloc once per mounted screen, so re-renders keep the same
  // instance and its state. Built inline, it would give the provider a new one on each render.
  const [bloc] = useState(() => new ConnectivityBloc());
  return (
    <BlocProvider type={ConnectivityBloc} value={bloc}>
      <NoInternetConnectivityListener
        style={props.style}
        child={
          props.children ?? (
            <MobileGalleryPage>
              <MobileGalleryLabel>The screen under the prompt</MobileGalleryLabel>
              <div data-testid="page_under_prompt" className={styles.pageUnderPrompt}>
                Market watch
              </div>
            </MobileGalleryPage>
          )
        }
      />
    </BlocProvider>
  );
}

const sections: GallerySection[] = [
  {
    id: 'mobile_no_internet',
    title: 'No-internet sheet',
    render: () => <NoInternetScreen style={NoInternetPromptStyle.bottomSheet} />,
  },
  {
    id: 'desktop_no_internet',
    title: 'No-internet dialog',
    render: () => <NoInternetScreen style={NoInternetPromptStyle.centeredDialog} />,
  },
];
export default sections;
