// The about tab: photos, payment chips, stations, the address with its map link, call and site
// buttons, the description and the chips of activity kinds and options.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import clubsAddress from '../../images/clubsaddress.svg';
import clubTelephone from '../../images/clubtelephone.svg';
import clubWeb from '../../images/clubweb.svg';
import { useFrameSize } from '../../platform/toolkit/frame';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { ClubAboutBloc } from './bloc/clubaboutbloc';
import { useClubHolder } from './club_page_context';
import { ACCENT, accentAlpha, TEXT, textAlpha, WHITE } from './theme';
import { AssetIcon } from './widgets/asset_icon';
import { SlideCarousel } from './widgets/carousel/slide_carousel';
import { SlideCarouselOptions } from './widgets/carousel/slide_carousel_options';
import { divider } from './widgets/dividers';
import { fallbackClubImage, NetworkImage } from './widgets/network_image';
import { StationRows } from './widgets/station_rows';

/**
 * Lists and stations are read straight from the held club, while texts, visibility and taps go
 * through the bloc built on the same holder. The club may be null: the page is still drawn, with
 * its headings over empty chip rows and no stations.
 */
export function ClubScreenAbout(): ReactNode {
  const holder = useClubHolder();
  const bloc = useBloc((notify, context) => new ClubAboutBloc(notify, context, holder));
  const club = holder.club;
  // A missing list becomes an empty one, and an entry without a title becomes an empty string, so
  // it still takes a chip of its own.
  const services = (club?.services ?? []).map((x) => x.title ?? '');
  const options = (club?.options ?? []).map((x) => x.title ?? '');
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', background: WHITE }} data-screen="ClubScreenAbout">
      <div style={{ padding: `0 ${s(16)}px ${s(40)}px` }}>
        <SwipeCarousel bloc={bloc} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: s(8), marginTop: s(14) }}>
          {bloc.chipPayingOnlineVis && <span style={payChip()}>Оплата онлайн</span>}
          {!bloc.chipPayingCashVis && <span style={payChip()}>Оплата наличными</span>}
        </div>
        {club?.subways !== null && club?.subways !== undefined && (
          <StationRows subways={club.subways} top={6} style={{ marginTop: s(12) }} />
        )}
        {divider(s(14), 0, 0)}
        <button
          type="button"
          style={addressRow()}
          onClick={() => void bloc.onTapLaunchURLAddress()}
          aria-label={`Адрес: ${bloc.clubsAddress}. Открыть карту`}
        >
          <AssetIcon src={clubsAddress} size={s(16)} color={TEXT} name="clubsaddress" />
          <span style={{ flex: 1, margin: `0 ${s(10)}px`, fontSize: s(14), textAlign: 'left', color: TEXT }}>{bloc.clubsAddress}</span>
          <svg width={s(20)} height={s(20)} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="none" stroke={TEXT} strokeWidth="2" strokeLinecap="round" d="M9 5l7 7-7 7" />
          </svg>
        </button>
        {divider(s(14), 0, 0)}
        <div style={{ display: 'flex', gap: 2 * s(7), marginTop: s(14) }}>
          {bloc.onTapCallClubVis && (
            <LinkButton icon={clubTelephone} name="clubtelephone" label="Позвонить" onPress={() => void bloc.onTapCallClub()} />
          )}
          {bloc.onTapLaunchURLSiteVis && (
            <LinkButton icon={clubWeb} name="clubweb" label="Сайт" onPress={() => void bloc.onTapLaunchURLSite()} />
          )}
        </div>
        <div style={{ marginTop: s(30), fontSize: s(12), color: TEXT, whiteSpace: 'pre-line' }} data-club-descr="">
          {bloc.clubDescription}
        </div>
        <h2 style={header()}>Виды занятий</h2>
        <Chips titles={services} name="services" />
        <h2 style={header()}>Опции</h2>
        <Chips titles={options} name="options" />
      </div>
    </div>
  );
}

/**
 * Only null photos bring the fallback picture; an empty list stays empty and gives a carousel
 * without pages. The full-screen viewer draws the same line between null and empty.
 */
function SwipeCarousel({ bloc }: { bloc: ClubAboutBloc }): ReactNode {
  const photos = bloc.photos;
  const pages = photos === null ? [fallbackClubImage()] : photos;
  // A quarter of the frame height, then put through the size scale: a frame 800 high gives s(200),
  // not 200px.
  const height = s(useFrameSize().height / 4);
  const options = new SlideCarouselOptions({
    height,
    aspectRatio: 1,
    viewportFraction: 1,
    initialPage: 0,
    enableInfiniteScroll: true,
    autoPlay: false,
    enlargeCenterPage: true,
    scrollDirection: 'horizontal',
    onPageChanged: (i, reason) => bloc.onCarouChange(i, reason),
  });
  const open = () => bloc.onTapCarouFull();
  // A div with the button role gets no key handling from the browser, so Enter and Space are wired
  // by hand. Without preventDefault, Space would also scroll the tab.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  };
  // The click handler sits on the wrapper, so a tap on whichever photo is showing bubbles up to
  // it, and the tab index lets the keyboard reach it.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the carousel's own drags and pages cannot live inside a <button>
    <div
      data-pan-x=""
      role="button"
      tabIndex={0}
      aria-label="Фотографии клуба, открыть на весь экран"
      onClick={open}
      onKeyDown={onKey}
      style={{ cursor: 'pointer' }}
    >
      <SlideCarousel
        items={pages.map((src, i) => (
          <div key={i} style={{ width: '100%', height: '100%' }}>
            <NetworkImage src={src} fit="cover" placeholder="ring" radius={`${s(15)}px`} />
          </div>
        ))}
        options={options}
      />
    </div>
  );
}

/**
 * `flex: 1` gives two buttons equal halves of the row, and lets one fill it when the bloc hides
 * the other.
 */
function LinkButton({ icon, name, label, onPress }: { icon: string; name: string; label: string; onPress: () => void }): ReactNode {
  const style: CSSProperties = {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(8),
    height: s(44),
    border: `1px solid ${textAlpha(0.15)}`,
    borderRadius: s(5),
    background: WHITE,
    color: ACCENT,
    fontSize: s(14),
    fontWeight: 500,
    cursor: 'pointer',
  };
  return (
    <button type="button" style={style} onClick={onPress}>
      <AssetIcon src={icon} size={s(18)} color={ACCENT} name={name} />
      {label}
    </button>
  );
}

/**
 * Keyed by position because titles may repeat, for instance two entries whose missing titles both
 * became empty strings. `name` only marks the row in the DOM.
 */
function Chips({ titles, name }: { titles: readonly string[]; name: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap' }} data-chips={name}>
      {titles.map((t, i) => (
        <span key={i} style={chip()}>
          {t}
        </span>
      ))}
    </div>
  );
}

/**
 * The styles are functions, so s() runs when the tab is drawn and not once when the module loads.
 */
const payChip = (): CSSProperties => ({
  padding: `${s(4)}px ${s(10)}px`,
  fontSize: s(10),
  color: ACCENT,
  background: accentAlpha(0.08),
  borderRadius: s(15),
});
/**
 * Spacing is on the chip itself, above and to the right, so wrapped rows stay s(10) apart and the
 * first row gets the same gap under its heading.
 */
const chip = (): CSSProperties => ({
  marginTop: s(10),
  marginRight: s(8),
  padding: `${s(4)}px ${s(8)}px`,
  fontSize: s(12),
  color: textAlpha(0.4),
  border: `1px solid ${textAlpha(0.4)}`,
  borderRadius: s(5),
});
/**
 * The margin shorthand also clears the browser's own bottom margin of an h2; the gap below comes
 * from the chips.
 */
const header = (): CSSProperties => ({ margin: `${s(24)}px 0 0`, fontSize: s(14), fontWeight: 600, color: TEXT });
/**
 * Strips the browser's button look. A button does not take the page font by itself, hence `font:
 * 'inherit'`; the address text then sets its own size. At full width the growing text pushes the
 * arrow to the right edge.
 */
const addressRow = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  marginTop: s(14),
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  font: 'inherit',
});
