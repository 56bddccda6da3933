// The cover of the start-up screen and of the splash page: the loading artwork over the dark brand
// colour, with a white spinner near the bottom edge.
import type { CSSProperties, ReactNode } from 'react';
import introLoading from '../../../images/introloading.svg';
import { useDarkUnderStatusBar } from '../../../platform/device/status_bar';
import { aboveHomeIndicator } from '../../../platform/toolkit/safe_area';
import { s } from '../../../platform/toolkit/size_scale';
import { DARK_COVER, WHITE } from '../theme';
import { ProgressSpinner } from './progress_spinner';

export function SplashCover(): ReactNode {
  useDarkUnderStatusBar();
  return (
    <div style={coverStyle} data-splash-cover="">
      <img src={introLoading} alt="" draggable={false} style={imageStyle} />
      <div
        style={{ position: 'absolute', left: 0, right: 0, bottom: aboveHomeIndicator(s(60)), display: 'flex', justifyContent: 'center' }}
      >
        <ProgressSpinner color={WHITE} />
      </div>
    </div>
  );
}

const coverStyle: CSSProperties = { position: 'absolute', inset: 0, background: DARK_COVER };
const imageStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };
