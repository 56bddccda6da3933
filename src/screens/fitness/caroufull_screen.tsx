// The photo viewer: the photos of the club page that opened it, one per page over the whole frame,
// swiped in an endless loop, each zoomable with two fingers. Painted black: the white arrow and dots
// need a dark ground.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { type ReactZoomPanPinchContentRef, TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useDarkUnderStatusBar } from '../../platform/device/status_bar';
import { useBuildContext } from '../../platform/toolkit/build_context';
import { useFrameSize } from '../../platform/toolkit/frame';
import { aboveHomeIndicator, SAFE_TOP } from '../../platform/toolkit/safe_area';
import { s } from '../../platform/toolkit/size_scale';
import { useWillPop } from '../../platform/toolkit/will_pop';
import type { Club } from '../../repository/model/json/club/club_entity';
import { repo } from '../../repository/repository';
import { BLACK, WHITE } from './theme';
import { SlideCarousel } from './widgets/carousel/slide_carousel';
import { SlideCarouselOptions } from './widgets/carousel/slide_carousel_options';
import { fallbackClubImage, NetworkImage } from './widgets/network_image';

export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 2.5;

/** The photo list: the club's photos, or the fallback picture alone when it has none. */
function viewerPhotos(club: Club | null | undefined): readonly string[] {
  const photos = club?.photos;
  return photos === null || photos === undefined ? [fallbackClubImage()] : photos;
}

function isClub(value: unknown): value is Club {
  return typeof value === 'object' && value !== null;
}

/** `club`: the club of the page that opened the viewer; without one, the club held now. */
export function CarouFullScreen({ club }: { club?: unknown }): ReactNode {
  useDarkUnderStatusBar();
  const context = useBuildContext();
  const frame = useFrameSize();
  const [photos] = useState(() => viewerPhotos(isClub(club) ? club : repo().apiData.clubData?.club));
  const [_currentPage, setCurrentPage] = useState(0);

  const onCarouChange = (index: number) => setCurrentPage(index);
  const onTapBack = () => {
    if (context.route.isCurrent) context.navigator.pop();
  };
  useWillPop(() => true);

  const options = new SlideCarouselOptions({
    height: frame.height,
    aspectRatio: 1,
    viewportFraction: 1,
    initialPage: 0,
    enableInfiniteScroll: true,
    reverse: false,
    autoPlay: false,
    enlargeCenterPage: true,
    scrollDirection: 'horizontal',
    onPageChanged: onCarouChange,
  });

  return (
    <div style={pageStyle} data-screen="CarouFullScreen">
      <div style={{ position: 'absolute', inset: 0 }}>
        <SlideCarousel
          items={photos.map((src, i) => (
            <ZoomPage key={i} src={src} current={i === _currentPage} width={frame.width} height={frame.height} />
          ))}
          options={options}
        />
        <div style={dotsStyle()} data-dots="">
          {photos.map((_, i) => (
            <span key={i} style={dotStyle(i === _currentPage)} data-dot={i === _currentPage ? 'current' : ''} />
          ))}
        </div>
      </div>
      <header style={{ position: 'absolute', top: SAFE_TOP, left: 0, right: 0, height: s(56), display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="Назад" onClick={onTapBack} style={backStyle()}>
          <svg width={s(24)} height={s(24)} viewBox="0 0 24 24" aria-hidden="true">
            <path fill={WHITE} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      </header>
    </div>
  );
}

/**
 * One photo in its zoom view. At scale 1 a one-finger drag is the carousel's (panning is off); while
 * zoomed the drag pans the photo and the carousel does not see it. Leaving the page resets the zoom.
 */
function ZoomPage({ src, current, width, height }: { src: string; current: boolean; width: number; height: number }): ReactNode {
  const zoom = useRef<ReactZoomPanPinchContentRef | null>(null);
  const [zoomed, setZoomed] = useState(false);
  useEffect(() => {
    // A page turned away from is unzoomed when it comes back.
    if (current || !zoomed) return;
    zoom.current?.resetTransform(0);
    setZoomed(false);
  }, [current, zoomed]);
  const stop = zoomed ? (e: { stopPropagation(): void }) => e.stopPropagation() : undefined;
  return (
    <div style={{ width, height }} onPointerDown={stop} onPointerMove={stop} onPointerUp={stop} data-zoom-page={zoomed ? 'zoomed' : ''}>
      <TransformWrapper
        ref={zoom}
        minScale={MIN_ZOOM}
        maxScale={MAX_ZOOM}
        initialScale={1}
        centerZoomedOut
        doubleClick={{ disabled: true }}
        panning={{ disabled: !zoomed }}
        onTransform={(_ref, state) => setZoomed(state.scale > 1.001)}
      >
        <TransformComponent wrapperStyle={{ width, height }} contentStyle={{ width, height }}>
          <NetworkImage src={src} fit="contain" placeholder="loader" lazy={false} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, background: BLACK, overflow: 'hidden', touchAction: 'none' };
const backStyle = (): CSSProperties => ({
  marginLeft: s(4),
  width: s(48),
  height: s(48),
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
});
const dotsStyle = (): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: aboveHomeIndicator(s(40)),
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  pointerEvents: 'none',
});
const dotStyle = (current: boolean): CSSProperties => ({
  width: s(12),
  height: current ? s(6) : s(4),
  margin: `${s(7)}px ${s(4)}px`,
  borderRadius: s(5),
  background: current ? WHITE : 'rgba(255, 255, 255, 0.5)',
});
