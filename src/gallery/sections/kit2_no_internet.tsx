/*
 * Shows the same small page under the no-internet listener in two prompt styles, a bottom sheet
 * and a centred dialog. The listener sits inside a provider that supplies the connectivity state
 * holder, and the section picks the style.
 */
import { useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { BlocProvider } from '../../core/bloc/react';
import { ConnectivityBloc } from '../../core/platform/connectivity_bloc';
import {
  NoInternetConnectivityListener,
  NoInternetPromptStyle,
} from '../../core/widgets/mobile/common/no_internet_connectivity_listener';
import { Kit2Label, Kit2Page } from '../kit2_frame';

function NoInternetScreen(props: { style: NoInternetPromptStyle }) {
  // The function form builds the holder on the first render only. Passing a new object directly
  // would construct another one on each render and throw it away.
  const [bloc] = useState(() => new ConnectivityBloc());
  return (
    <BlocProvider type={ConnectivityBloc} value={bloc}>
      <NoInternetConnectivityListener
        style={props.style}
        child={
          <Kit2Page>
            <Kit2Label>The screen under the prompt</Kit2Label>
            <div data-testid="page_under_prompt" style={{ padding: '0 16px', fontSize: 14 }}>
              Market watch
            </div>
          </Kit2Page>
        }
      />
    </BlocProvider>
  );
}

const sections: GallerySection[] = [
  {
    id: 'kit2_no_internet',
    title: 'Kit II: no-internet sheet',
    render: () => <NoInternetScreen style={NoInternetPromptStyle.bottomSheet} />,
  },
  {
    id: 'kit2_no_internet_desktop',
    title: 'Kit II: no-internet dialog',
    render: () => <NoInternetScreen style={NoInternetPromptStyle.centeredDialog} />,
  },
];
export default sections;
