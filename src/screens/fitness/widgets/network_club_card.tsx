// The card of a club of a list on the club page: the network's other clubs and the clubs near an
// ordered card. Both show photos, title and price, address, stations and distance; they differ in
// the badges (the variant) and in where the distance comes from (the caller's text). The cards are
// drawn from one style sheet; their sizes come from variables that the holding list sets.
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
} from 'react';
import orderLocation from '../../../images/orderlocation.svg';
import promoModePrice from '../../../images/promomodeprice.svg';
import { useFrameSize } from '../../../platform/toolkit/frame';
import { s } from '../../../platform/toolkit/size_scale';
import type { Subways } from '../../../repository/model/json/clubs/clubs_entity';
import { ACCENT, BADGE_RED, ONLINE_BLUE, TEXT, textAlpha, WHITE } from '../theme';
import { SlideCarousel } from './carousel/slide_carousel';
import { SlideCarouselOptions } from './carousel/slide_carousel_options';
import { fallbackClubImage, NetworkImage } from './network_image';
import { scaleVars, sv, useStaticCss } from './static_css';
import { StationRows } from './station_rows';

interface NetworkClubCardProps {
  /** "network": "Акция" pill at the top left, "Онлайн оплата" at the top right; "nearby": "Акция" at the top right. */
  variant: 'network' | 'nearby';
  photos: readonly string[] | null | undefined;
  title: string;
  price: string;
  beforePrice: string;
  promoIcon: boolean;
  promo: boolean;
  onlineOnly?: boolean;
  address: string;
  subways: readonly Subways[] | null | undefined;
  /** null: no distance row. */
  distance: string | null;
  /**
   * The photos are made only once the card comes near the view: for cards in a plain scrolling box.
   * A list that builds only the items near its viewport makes them at once.
   */
  photosWhenNear?: boolean;
  onTap: () => void;
}

/** The design sizes the card's sheet uses: `networkClubCardVars()` sets them on the list that holds the cards. */
const CARD_SIZES = [3, 4, 6, 8, 10, 11, 12, 14, 16, 55] as const;

/** The size variables of the cards, for the style of the list (or sheet) that holds them. */
export function networkClubCardVars(): CSSProperties {
  return scaleVars(CARD_SIZES);
}

const css = `
.fit-ncard { margin: 0 ${sv(16)} ${sv(16)}; background: ${WHITE}; border-radius: ${sv(10)} ${sv(10)} 0 0;
  box-shadow: 0 0 10px rgba(158, 158, 158, 0.3); cursor: pointer; overflow: hidden; }
.fit-ncard-top { position: relative; }
.fit-ncard-badge { position: absolute; top: ${sv(12)}; padding: ${sv(3)} ${sv(8)}; color: ${WHITE}; font-size: ${sv(10)}; }
.fit-ncard-badge.promo-left { left: ${sv(12)}; border-radius: ${sv(55)}; background: ${BADGE_RED}; }
.fit-ncard-badge.online { right: ${sv(12)}; border-radius: ${sv(55)}; background: ${ONLINE_BLUE}; }
.fit-ncard-badge.promo-right { right: ${sv(12)}; border-radius: ${sv(3)}; background: ${BADGE_RED}; font-weight: 500; }
.fit-ncard-body { padding: ${sv(12)}; }
.fit-ncard-head { display: flex; align-items: center; justify-content: space-between; }
.fit-ncard-title { font-size: ${sv(16)}; font-weight: 600; color: ${TEXT}; white-space: pre-line; }
.fit-ncard-prices { display: flex; align-items: center; flex-shrink: 0; }
.fit-ncard-price { font-size: ${sv(16)}; font-weight: 600; color: ${ACCENT}; }
.fit-ncard-before { margin-left: ${sv(4)}; font-size: ${sv(10)}; color: ${textAlpha(0.3)}; text-decoration: line-through; }
.fit-ncard-promo-icon { filter: drop-shadow(0 0 4px rgba(254, 212, 2, 0.5)); }
.fit-ncard-row { display: flex; align-items: center; margin-top: ${sv(11)}; }
.fit-ncard-icon { display: inline-block; flex-shrink: 0; width: ${sv(16)}; height: ${sv(16)};
  -webkit-mask-image: url("${orderLocation}"); mask-image: url("${orderLocation}"); -webkit-mask-size: contain; mask-size: contain;
  -webkit-mask-repeat: no-repeat; mask-repeat: no-repeat; -webkit-mask-position: center; mask-position: center; }
.fit-ncard-icon.address { background-color: ${textAlpha(0.5)}; }
.fit-ncard-icon.distance { background-color: ${ACCENT}; }
.fit-ncard-address { flex: 1; margin-left: ${sv(6)}; font-size: ${sv(14)}; color: ${textAlpha(0.7)}; text-align: left; }
.fit-ncard-distance { margin-left: ${sv(6)}; font-size: ${sv(14)}; color: ${textAlpha(0.7)}; }
`;

/** Draws the card's sheet; a list of cards may call it once for all of them. */
export function useNetworkClubCardCss(): void {
  useStaticCss('fit-ncard', css);
}

export function NetworkClubCard(props: NetworkClubCardProps): ReactNode {
  useNetworkClubCardCss();
  const onKey = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      props.onTap();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds a photo carousel with drags of its own, which a <button> cannot hold
    <div
      role="button"
      tabIndex={0}
      aria-label={props.title.replace('\n', ' ')}
      className="fit-ncard"
      onClick={props.onTap}
      onKeyDown={onKey}
      data-club-card={props.variant}
    >
      <div className="fit-ncard-top">
        <CardPhotos photos={props.photos} whenNear={props.photosWhenNear ?? false} />
        {props.variant === 'network' && props.promo && <span className="fit-ncard-badge promo-left">Акция</span>}
        {props.variant === 'network' && props.onlineOnly === true && <span className="fit-ncard-badge online">Онлайн оплата</span>}
        {props.variant === 'nearby' && props.promo && <span className="fit-ncard-badge promo-right">Акция</span>}
      </div>
      <div className="fit-ncard-body">
        <div className="fit-ncard-head">
          <span className="fit-ncard-title">{props.title}</span>
          <span className="fit-ncard-prices">
            <span className="fit-ncard-price">{props.price}</span>
            <span className="fit-ncard-before" data-price-before="">
              {props.beforePrice}
            </span>
            {props.promoIcon && (
              <img src={promoModePrice} alt="Цена по акции" width={s(35)} height={s(35)} className="fit-ncard-promo-icon" />
            )}
          </span>
        </div>
        <div className="fit-ncard-row">
          <span className="fit-ncard-icon address" aria-hidden="true" data-icon="orderlocation" />
          <span className="fit-ncard-address">{props.address}</span>
        </div>
        <StationRows subways={props.subways} top={11} />
        {props.distance !== null && (
          <div className="fit-ncard-row" data-distance="">
            <span className="fit-ncard-icon distance" aria-hidden="true" data-icon="orderlocation" />
            <span className="fit-ncard-distance">{props.distance}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** The card's photos (the fallback picture when it has none); a swipe turns them, a tap is the card's. */
function CardPhotos({ photos, whenNear }: { photos: readonly string[] | null | undefined; whenNear: boolean }): ReactNode {
  const frame = useFrameSize();
  const pages = photos === null || photos === undefined || photos.length === 0 ? [fallbackClubImage()] : photos;
  const options = new SlideCarouselOptions({
    height: s(frame.height / 4),
    aspectRatio: 1,
    viewportFraction: 1,
    initialPage: 0,
    enableInfiniteScroll: true,
    autoPlay: false,
    enlargeCenterPage: true,
    scrollDirection: 'horizontal',
  });
  const radius = `${s(10)}px ${s(10)}px 0 0`;
  const height = s(frame.height / 4);
  const box = useRef<HTMLDivElement>(null);
  const near = useNearView(box, !whenNear);
  // The carousel is made in a render of its own after the card's, one that gives way to frames: a
  // card that comes near the view during a scroll does not hold up the scroll's frames.
  const later = !useDeferredValue(true, false);
  if (!near || later) return <div ref={box} style={{ height }} data-photos-later="" />;
  return (
    <div data-pan-x="">
      <SlideCarousel
        items={pages.map((src, i) => (
          <div key={i} style={{ width: '100%', height: '100%' }}>
            <NetworkImage src={src} fit="fill" placeholder="ring" radius={radius} />
          </div>
        ))}
        options={options}
      />
    </div>
  );
}

/** True once the element has come within a screen of the view (at once where nothing can tell, or when `now`). */
function useNearView(ref: RefObject<HTMLElement | null>, now: boolean): boolean {
  const [near, setNear] = useState(() => now || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, ref]);
  return near;
}
