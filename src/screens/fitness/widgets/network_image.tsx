// A picture from the network. The browser's HTTP cache keeps what was fetched (the media server sends
// cache headers), so there is no store of our own. Addresses come from the server: only http(s) ones
// and paths on the API host are loaded, anything else shows the error icon.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { s } from '../../../platform/toolkit/size_scale';
import { FitnessVars } from '../../../repository/utils/fitness_vars';
import { settings } from '../../../repository/utils/settings';
import { LOADER_BLUE } from '../theme';
import { SpinningArc } from './progress_spinner';

const IMAGE_STATUS_COLOR = '#2C4B72';

type ImageFit = 'contain' | 'cover' | 'fill';

/** The address to load, or null when this one may not be loaded. */
export function imageAddress(src: string | null | undefined): string | null {
  if (src === null || src === undefined || src === '') return null;
  if (src.startsWith('/') && !src.startsWith('//')) return FitnessVars.instance().urlFit + src;
  try {
    const url = new URL(src);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The placeholder picture of a club without photos. */
export function fallbackClubImage(): string {
  return settings.fallbackClubImage;
}

interface NetworkImageProps {
  src: string | null | undefined;
  fit: ImageFit;
  /** While loading: the screen's loader, or a thin ring (stroke s(2)). */
  placeholder: 'loader' | 'ring';
  /** Corner radii, as CSS. */
  radius?: string;
  /** Off-screen pictures wait until they come near the view. */
  lazy?: boolean;
  /** Text for screen readers; empty for a decorative photo. */
  alt?: string;
  /** The failure icon's colour. */
  errorColor?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

export function NetworkImage({
  src,
  fit,
  placeholder,
  radius,
  lazy = true,
  alt = '',
  errorColor = IMAGE_STATUS_COLOR,
}: NetworkImageProps): ReactNode {
  const address = imageAddress(src);
  const [state, setState] = useState<{ address: string | null; phase: Phase }>({ address, phase: address === null ? 'failed' : 'loading' });
  // A new address starts over.
  const phase: Phase = state.address === address ? state.phase : address === null ? 'failed' : 'loading';
  const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', borderRadius: radius };
  const img: CSSProperties = {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: fit,
    borderRadius: radius,
    visibility: phase === 'loaded' ? undefined : 'hidden',
  };
  return (
    <div style={box} data-network-image={phase}>
      {address !== null && phase !== 'failed' && (
        <img
          src={address}
          alt={alt}
          style={img}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          draggable={false}
          onLoad={() => setState({ address, phase: 'loaded' })}
          onError={() => setState({ address, phase: 'failed' })}
        />
      )}
      {phase === 'loading' && <Ring loader={placeholder === 'loader'} />}
      {phase === 'failed' && <ErrorIcon color={errorColor} />}
    </div>
  );
}

/** The screen loader's arc (36 px, stroke 2), or the thin ring of the list cards. */
function Ring({ loader }: { loader: boolean }): ReactNode {
  return (
    <div style={centre} role="progressbar" aria-busy="true" aria-label="Загрузка фото">
      {loader ? (
        <SpinningArc diameter={36} color={LOADER_BLUE} strokeWidth={2} />
      ) : (
        <SpinningArc diameter={s(24)} color={IMAGE_STATUS_COLOR} strokeWidth={s(2)} />
      )}
    </div>
  );
}

function ErrorIcon({ color }: { color: string }): ReactNode {
  const d = s(24);
  return (
    <div style={centre} data-image-error="">
      <svg width={d} height={d} viewBox="0 0 24 24" role="img" aria-label="Фото не загрузилось">
        <path
          fill={color}
          d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
        />
      </svg>
    </div>
  );
}

const centre: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
