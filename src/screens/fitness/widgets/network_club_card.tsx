// The card of a club of a list on the club page: the network's other clubs and the clubs near an
// ordered card. Both show photos, title and price, address, stations and distance; they differ in
// the badges (the variant) and in where the distance comes from (the caller's text).
import { type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import orderLocation from '../../../images/orderlocation.svg';
import promoModePrice from '../../../images/promomodeprice.svg';
import { useFrameSize } from '../../../platform/toolkit/frame';
import { s } from '../../../platform/toolkit/size_scale';
import type { Subways } from '../../../repository/model/json/clubs/clubs_entity';
import { ACCENT, BADGE_RED, ONLINE_BLUE, TEXT, textAlpha, WHITE } from '../theme';
import { AssetIcon } from './asset_icon';
import { SlideCarousel } from './carousel/slide_carousel';
import { SlideCarouselOptions } from './carousel/slide_carousel_options';
import { fallbackClubImage, NetworkImage } from './network_image';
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
  onTap: () => void;
}

export function NetworkClubCard(props: NetworkClubCardProps): ReactNode {
  const onKey = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      props.onTap();
    }
  };
  const frame: CSSProperties = {
    margin: `0 ${s(16)}px ${s(16)}px`,
    background: WHITE,
    borderRadius: `${s(10)}px ${s(10)}px 0 0`,
    boxShadow: '0 0 10px rgba(158, 158, 158, 0.3)',
    cursor: 'pointer',
    overflow: 'hidden',
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds a photo carousel with drags of its own, which a <button> cannot hold
    <div
      role="button"
      tabIndex={0}
      aria-label={props.title.replace('\n', ' ')}
      style={frame}
      onClick={props.onTap}
      onKeyDown={onKey}
      data-club-card={props.variant}
    >
      <div style={{ position: 'relative' }}>
        <CardPhotos photos={props.photos} />
        {props.variant === 'network' && props.promo && (
          <span style={{ ...badge(), left: s(12), borderRadius: s(55), background: BADGE_RED }}>Акция</span>
        )}
        {props.variant === 'network' && props.onlineOnly === true && (
          <span style={{ ...badge(), right: s(12), borderRadius: s(55), background: ONLINE_BLUE }}>Онлайн оплата</span>
        )}
        {props.variant === 'nearby' && props.promo && (
          <span style={{ ...badge(), right: s(12), borderRadius: s(3), background: BADGE_RED, fontWeight: 500 }}>Акция</span>
        )}
      </div>
      <div style={{ padding: s(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: s(16), fontWeight: 600, color: TEXT, whiteSpace: 'pre-line' }}>{props.title}</span>
          <span style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
            <span style={{ fontSize: s(16), fontWeight: 600, color: ACCENT }}>{props.price}</span>
            <span style={{ marginLeft: s(4), fontSize: s(10), color: textAlpha(0.3), textDecoration: 'line-through' }} data-price-before="">
              {props.beforePrice}
            </span>
            {props.promoIcon && (
              <img
                src={promoModePrice}
                alt="Цена по акции"
                width={s(35)}
                height={s(35)}
                style={{ filter: 'drop-shadow(0 0 4px rgba(254, 212, 2, 0.5))' }}
              />
            )}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: s(11) }}>
          <AssetIcon src={orderLocation} size={s(16)} color={textAlpha(0.5)} name="orderlocation" />
          <span style={{ flex: 1, marginLeft: s(6), fontSize: s(14), color: textAlpha(0.7), textAlign: 'left' }}>{props.address}</span>
        </div>
        <StationRows subways={props.subways} top={11} />
        {props.distance !== null && (
          <div style={{ display: 'flex', alignItems: 'center', marginTop: s(11) }} data-distance="">
            <AssetIcon src={orderLocation} size={s(16)} color={ACCENT} name="orderlocation" />
            <span style={{ marginLeft: s(6), fontSize: s(14), color: textAlpha(0.7) }}>{props.distance}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** The card's photos (the fallback picture when it has none); a swipe turns them, a tap is the card's. */
function CardPhotos({ photos }: { photos: readonly string[] | null | undefined }): ReactNode {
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
  const near = useNearView(box);
  // A long list makes its carousels only as they come near the view.
  if (!near) return <div ref={box} style={{ height }} data-photos-later="" />;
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

/** True once the element has come within a screen of the view (at once where nothing can tell). */
function useNearView(ref: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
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

const badge = (): CSSProperties => ({
  position: 'absolute',
  top: s(12),
  padding: `${s(3)}px ${s(8)}px`,
  color: WHITE,
  fontSize: s(10),
});
