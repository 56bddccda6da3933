// The clubs tab: the map, or the list of club cards, with the search pill, the filter button, the
// my-location button, the promo bar and the info window of the club selected on the map.
import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from 'react';
import clubsAddressIcon from '../../images/clubsaddress.svg';
import filterGlassIcon from '../../images/filterglass.svg';
import filterSettingsIcon from '../../images/filtersettings.svg';
import filterSettingsActiveIcon from '../../images/filtersettings-active.svg';
import mapFilterListIcon from '../../images/mapfilterlist.svg';
import mapFilterListCloseIcon from '../../images/mapfilterlistclose.svg';
import mapFilterMapIcon from '../../images/mapfiltermap.svg';
import mapFindUserLocationIcon from '../../images/mapfinduserlocation.svg';
import promoModeBlockIcon from '../../images/promomodeblock.svg';
import promoModePriceIcon from '../../images/promomodeprice.svg';
import { NativeMap } from '../../native_map/native_map';
import { type AppLifecycleState, addLifecycleObserver } from '../../platform/device/lifecycle';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { belowStatusBar } from '../../platform/toolkit/safe_area';
import { s } from '../../platform/toolkit/size_scale';
import { type Notify, useBloc } from '../../platform/toolkit/use_bloc';
import { cssColor } from '../../repository/utils/color';
import { debugPrint } from '../../repository/utils/diagnostics';
import { MapFilterBloc, type MapFilterBlocParts } from './bloc/mapfilterbloc';
import { ACCENT, BADGE_RED, DARK_COVER, ONLINE_BLUE, PROMO_YELLOW, TEXT, textAlpha, WHITE } from './theme';
import { AssetIcon } from './widgets/asset_icon';
import { Curves } from './widgets/carousel/curves';
import { SlideCarousel } from './widgets/carousel/slide_carousel';
import { SlideCarouselOptions } from './widgets/carousel/slide_carousel_options';
import { LazyColumn } from './widgets/lazy_column';
import { circularLoader } from './widgets/loader';
import { fallbackClubImage, NetworkImage } from './widgets/network_image';
import { StationRows } from './widgets/station_rows';

interface MapFilterScreenProps {
  /** true while the main screen shows this page. */
  isMapFilterShown: () => boolean;
}

/**
 * How long the map stays shrunk under the cover after a resume; the resume test steps its clock by
 * the same 80 ms.
 */
const RESUME_DELAY_MS = 80;

/** The tab's state: the lifecycle observer, the map box's size and the resume cover. */
class MapFilterScreenState {
  /**
   * A function and not a boolean, because the answer is needed after the resume delay, when the
   * user may already be on another tab.
   */
  readonly isMapFilterShown: () => boolean;
  readonly bloc: MapFilterBloc;
  /**
   * Null in both size fields means full size: MapBox then falls back to 100%. Numbers are set just
   * for the short shrink after a resume.
   */
  private _mapHeight: number | null = null;
  private _mapWidth: number | null = null;
  private _isResumeCoverShown = false;
  private _isStarted = false;
  /**
   * Set by init and called once by dispose; null outside that span.
   */
  private _removeObserver: (() => void) | null = null;

  /**
   * The bloc gets the same notify as this object, so a change in either one redraws the same
   * component. The optional parts go straight through to the bloc; MapFilterScreen passes none.
   */
  constructor(
    private readonly notify: Notify,
    private readonly context: BuildContext,
    isMapFilterShown: () => boolean,
    parts?: MapFilterBlocParts,
  ) {
    this.isMapFilterShown = isMapFilterShown;
    this.bloc = new MapFilterBloc(notify, context, parts);
  }

  get mapHeight(): number | null {
    return this._mapHeight;
  }

  get mapWidth(): number | null {
    return this._mapWidth;
  }

  get isResumeCoverShown(): boolean {
    return this._isResumeCoverShown;
  }

  /** The map view is made once the bloc has its map bloc. */
  get isStarted(): boolean {
    return this._isStarted;
  }

  /**
   * The order matters. The bloc is initialised before the started flag is set, because the redraw
   * that follows mounts NativeMap, and its creation callback goes straight into bloc.mapInit.
   */
  init(): void {
    this._removeObserver = addLifecycleObserver((state) => void this.didChangeAppLifecycleState(state));
    this.bloc.init();
    this._isStarted = true;
    this.notify();
  }

  dispose(): void {
    try {
      this.bloc.dispose();
      this._removeObserver?.();
    } catch (e) {
      debugPrint(`MapFilterScreen dispose catch - ${String(e)}`);
    }
    this._removeObserver = null;
  }

  /** Back in the foreground: the map shrinks under a cover, then the splash cover while this tab shows. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    // Other lifecycle states are ignored, and so is a resume while the first map set-up is still
    // pending: there is no map to shrink yet, and neither the cover nor "/logo" appears.
    if (state !== 'resumed' || this.bloc.isFirstMapInit) return;
    // A third of the page in each direction: a 390 by 780 page gives a box 130 wide and 260 high.
    // The change and the later return to 100% make the map view go through two real size changes.
    const size = this.context.size;
    this._mapHeight = size.height / 3;
    this._mapWidth = size.width / 3;
    this._isResumeCoverShown = true;
    // Notified before the wait, so the small map and the cover are drawn together and the
    // shrinking is not seen.
    this.notify();
    await new Promise((resolve) => setTimeout(resolve, RESUME_DELAY_MS));
    // Checked after the wait, not before, since the route or the tab can change in those 80 ms. If
    // "/logo" is already on top, this route is not current and no second one is pushed. The push
    // is not awaited, so the reset below runs right away and does not depend on when that page
    // closes.
    if (this.context.navigator.isCurrent(this.context.route) && this.isMapFilterShown()) void this.context.navigator.pushNamed('/logo');
    // Runs whether or not a page was pushed; otherwise a resume on another tab would leave the map
    // small and covered.
    this._mapHeight = null;
    this._mapWidth = null;
    this._isResumeCoverShown = false;
    this.notify();
  }
}

export function MapFilterScreen({ isMapFilterShown }: MapFilterScreenProps): ReactNode {
  // The state object holds both the lifecycle part and the bloc; they share one notify, so this
  // component and its children read plain fields and are drawn again when either part reports a
  // change.
  const state = useBloc((notify, context) => new MapFilterScreenState(notify, context, isMapFilterShown));
  const bloc = state.bloc;
  const H = bloc.context.size.height;
  // Sibling order is the stacking order here: the list covers the map, the pills lie over the
  // list, and the resume cover comes last so that it hides the rest. MapBox stays mounted while
  // the list is shown, which keeps the native map alive; the my-location button is removed
  // instead, as it makes sense on the map alone.
  return (
    <div ref={bloc.pageKey} style={pageStyle} data-screen="MapFilterScreen" data-list-shown={bloc.isClubsListShown}>
      <MapBox state={state} />
      {bloc.isClubsListShown && <ClubsList bloc={bloc} />}
      <TogglePill bloc={bloc} />
      <SearchPill bloc={bloc} />
      {!bloc.isClubsListShown && <MyLocationButton bloc={bloc} />}
      {bloc.isPromoBarShown && <PromoBar bloc={bloc} />}
      {bloc.isClubInfoShown && <ClubInfoWindow bloc={bloc} />}
      {circularLoader(bloc.isLoading)}
      {state.isResumeCoverShown && (
        <div
          style={{ position: 'absolute', left: 0, top: 0, width: bloc.context.size.width, height: H, background: DARK_COVER }}
          data-resume-cover=""
        />
      )}
    </div>
  );
}

// ---- 1. the map ----

function MapBox({ state }: { state: MapFilterScreenState }): ReactNode {
  const bloc = state.bloc;
  // With no size set both sides are 100%. During a resume they are pixel numbers, and the flex
  // parent centres the smaller box. Just the style changes, so NativeMap keeps its instance and
  // onMapCreated is not triggered by a new mount.
  const box: CSSProperties = {
    width: state.mapWidth ?? '100%',
    height: state.mapHeight ?? '100%',
  };
  // Under the list the map is hidden as a covered route is: it stays laid out with its camera and
  // placemarks, but its many layers cost nothing at each frame of the list's scroll. Hiding restyles
  // every placemark, so it waits until the list's first frame is on screen.
  const listShown = bloc.isClubsListShown;
  // Lags behind listShown on purpose: it turns true two animation frames after the list opens.
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    if (!listShown) return;
    // One frame callback is not enough, because it runs before the browser paints that frame. The
    // second, requested from inside the first, runs after the list's first paint. The variable is
    // reassigned so that the cleanup cancels whichever of the two is pending.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setHidden(true));
    });
    // Runs when the list closes or the tab unmounts. Cancelling matters for a quick open and
    // close: a late callback would otherwise hide the map while it is the visible page.
    return () => {
      cancelAnimationFrame(frame);
      setHidden(false);
    };
  }, [listShown]);
  // Both flags are needed. When the list closes, hidden is still true during that render, since
  // the effect cleanup comes later; testing listShown too makes the map visible at once instead of
  // one render late.
  const covered = listShown && hidden;
  return (
    // Its own stacking context: the map's layers stay under the controls drawn over it.
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        isolation: 'isolate',
        visibility: covered ? 'hidden' : undefined,
      }}
      data-map-covered={covered ? '' : undefined}
    >
      <div style={box} data-map-box="">
        {state.isStarted && <NativeMap onMapCreated={(controller) => void bloc.mapInit(controller)} onMapSizeChanged={() => {}} />}
      </div>
    </div>
  );
}

// ---- 2. the list of cards ----

function ClubsList({ bloc }: { bloc: MapFilterBloc }): ReactNode {
  // May be null, in which case the count below is 0 and the column has no cards.
  const clubs = bloc.clubsList;
  const H = bloc.context.size.height;
  // The club array itself serves as data key and scroll key, so its identity tells a reload from a
  // return. The version covers what cards read beside their club, such as the user's position for
  // the distance. The estimate is the carousel height plus 170 scaled units for the text below it.
  // Item keys join id and index, as in "1#0", so clubs with a repeated or missing id still get
  // distinct keys. The top padding, a fifth of the page height, lets the first card start below
  // the search pill.
  return (
    <LazyColumn
      count={clubs?.length ?? 0}
      dataKey={clubs}
      // A reload brings a new list, shown from its top; back from a club or a screen that applied
      // nothing, the list is where it was.
      scrollKey={clubs}
      version={bloc.cardsVersion}
      estimate={s(H / 4) + s(170)}
      overscan={H}
      deferOverscan
      itemKey={(i) => `${clubs?.[i]?.id ?? ''}#${i}`}
      renderItem={(i) => <ClubBlock bloc={bloc} index={i} />}
      paddingTop={H / 5}
      // The toggle pill lies over the list's end.
      paddingBottom={s(80)}
      label="Клубы"
      style={{ position: 'absolute', inset: 0, background: WHITE }}
    />
  );
}

function ClubBlock({ bloc, index }: { bloc: MapFilterBloc; index: number }): ReactNode {
  // Looked up by index on each render and read with optional chaining, so an index without a club
  // gives an empty card and not an exception. The bloc's clubBlock methods take the same index, so
  // both must refer to the same list.
  const club = bloc.clubsList?.[index];
  const open = () => void bloc.onTapClub(club?.id);
  // Kept in a variable because it is both the condition and the text: an empty string means there
  // is no former price, and the struck-through span is left out.
  const before = bloc.clubBlockBeforePrice(index);
  // The whole card is one button, so a tap on the picture or the text opens the club. A button
  // does not stretch like a div, hence the explicit width: the full width less both side margins,
  // 100% - 32px when the scale is 1. Stations are drawn when the club has a subways list; a null
  // or absent one leaves out the block altogether.
  return (
    <button
      type="button"
      onClick={open}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: `calc(100% - ${2 * s(16)}px)`,
        margin: `0 ${s(16)}px ${s(16)}px`,
        padding: 0,
        border: 'none',
        background: WHITE,
        color: 'inherit',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        outlineOffset: 2,
      }}
      data-club-card={club?.id ?? ''}
    >
      <div style={{ position: 'relative' }}>
        <SwipeClubsCarousel bloc={bloc} photos={club?.photos ?? null} />
        {bloc.clubBlockPromoVisStatus(index) && <CardBadge text="Акция" background={BADGE_RED} side={{ left: s(12) }} />}
        {bloc.clubBlockOnlineOnlyVisStatus(index) && <CardBadge text="Онлайн оплата" background={ONLINE_BLUE} side={{ right: s(12) }} />}
      </div>
      <div style={{ marginTop: s(15), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ color: TEXT, fontSize: s(16), fontWeight: 600, whiteSpace: 'pre-line' }} data-card-title="">
          {bloc.clubBlockTitle(index)}
        </div>
        <div style={{ marginTop: s(11), display: 'flex', alignItems: 'center', gap: s(6) }}>
          <AssetIcon src={clubsAddressIcon} size={s(16)} color={ACCENT} name="clubsaddress" />
          <span style={{ color: textAlpha(0.7), fontSize: s(14) }} data-card-address="">
            {bloc.clubBlockAddress(index)}
          </span>
        </div>
        {club?.subways != null && <StationRows subways={club.subways} top={11} />}
        <div style={{ marginTop: s(10), width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }} data-card-price="">
            <span style={{ color: TEXT, fontSize: s(14), whiteSpace: 'pre' }}>{bloc.clubBlockPricePre(index)}</span>
            <span style={{ color: ACCENT, fontSize: s(18), fontWeight: 600, whiteSpace: 'pre' }}>{bloc.clubBlockPrice(index)}</span>
            {before !== '' && (
              <span
                style={{ marginLeft: s(6), color: textAlpha(0.4), fontSize: s(14), textDecoration: 'line-through' }}
                data-card-before=""
              >
                {before}
              </span>
            )}
            {bloc.clubBlockPromoModeIconVis(index) && (
              <img
                src={promoModePriceIcon}
                alt="Цена по акции"
                width={s(35)}
                height={s(35)}
                draggable={false}
                style={{ marginLeft: s(6) }}
              />
            )}
          </div>
          {bloc.clubBlockDistanceVis(index) && (
            <div style={{ display: 'flex', alignItems: 'center', gap: s(4), flexShrink: 0 }}>
              <AssetIcon src={clubsAddressIcon} size={s(16)} color={ACCENT} name="clubsaddress" />
              <span style={{ color: textAlpha(0.7), fontSize: s(14), whiteSpace: 'pre' }} data-card-distance="">
                {bloc.clubBlockDistance(index)}
              </span>
            </div>
          )}
        </div>
      </div>
    </button>
  );
}

/**
 * The caller passes either a left or a right offset, spread into the style. The promo badge takes
 * the left corner and the online payment badge the right, so a card can show both without overlap.
 */
function CardBadge({ text, background, side }: { text: string; background: string; side: CSSProperties }): ReactNode {
  return (
    <span
      style={{
        position: 'absolute',
        top: s(12),
        ...side,
        background,
        color: WHITE,
        fontSize: s(10),
        fontWeight: 500,
        borderRadius: s(55),
        padding: `${s(4)}px ${s(10)}px`,
      }}
    >
      {text}
    </span>
  );
}

function SwipeClubsCarousel({ bloc, photos }: { bloc: MapFilterBloc; photos: readonly string[] | null }): ReactNode {
  // The same expression as the first part of the list's row estimate; change them together, or the
  // estimated and the real card heights drift apart. A page 800 high gives s(200).
  const height = s(bloc.context.size.height / 4);
  // Memoised on the height, the one value that varies, so a redraw of the card hands the carousel
  // the same options object.
  const options = useMemo(
    () =>
      new SlideCarouselOptions({
        height,
        aspectRatio: 1,
        viewportFraction: 1,
        initialPage: 0,
        enableInfiniteScroll: true,
        reverse: false,
        autoPlay: false,
        autoPlayInterval: 4000,
        autoPlayAnimationDuration: 800,
        autoPlayCurve: Curves.fastOutSlowIn,
        enlargeCenterPage: true,
        scrollDirection: 'horizontal',
        pageSnapping: true,
      }),
    [height],
  );
  // Null and an empty array are treated alike and replaced by one fallback picture, so the
  // carousel gets at least one item.
  const pictures = photos !== null && photos.length > 0 ? photos : [fallbackClubImage()];
  // The index is part of the key because a club may list the same address twice, and the address
  // alone would then give duplicate React keys.
  const items = pictures.map((address, i) => (
    <NetworkImage key={`${i}:${address}`} src={address} fit="cover" placeholder="loader" radius={`${s(10)}px`} />
  ));
  return <SlideCarousel items={items} options={options} />;
}

// ---- 3. to 6. the controls ----

function TogglePill({ bloc }: { bloc: MapFilterBloc }): ReactNode {
  const list = bloc.isClubsListShown;
  // Centred by placing the left edge at 50% and shifting back by half of its own width, which
  // works for both labels although their lengths differ. The list's bottom padding of s(80) leaves
  // room for this pill.
  const style: CSSProperties = {
    position: 'absolute',
    bottom: s(20),
    left: '50%',
    transform: 'translateX(-50%)',
    display: 'flex',
    alignItems: 'center',
    gap: s(8),
    padding: `${s(10)}px ${s(18)}px`,
    border: 'none',
    borderRadius: s(50),
    background: WHITE,
    boxShadow: '0 1px 6px rgba(0, 0, 0, 0.15)',
    color: TEXT,
    fontSize: s(12),
    fontWeight: 500,
    fontFamily: 'inherit',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  };
  // Icon and label name the view a tap leads to, not the current one: the list shows "Карта", the
  // map shows "Показать список".
  return (
    <button type="button" style={style} onClick={() => bloc.onTapShowClubsBar()} data-toggle-pill="">
      <AssetIcon
        src={list ? mapFilterMapIcon : mapFilterListIcon}
        size={s(16)}
        color={TEXT}
        name={list ? 'mapfiltermap' : 'mapfilterlist'}
      />
      <span>{list ? 'Карта' : 'Показать список'}</span>
    </button>
  );
}

function SearchPill({ bloc }: { bloc: MapFilterBloc }): ReactNode {
  // Selects the icon and the spoken label together, so screen readers also learn that filter
  // conditions are set; the image itself has an empty alt.
  const active = bloc.filterBarActiveStatus;
  // Strips the browser's button look; both buttons spread it first and then add their own layout,
  // so later properties win.
  const plain: CSSProperties = { border: 'none', margin: 0, background: 'transparent', fontFamily: 'inherit', cursor: 'pointer' };
  // A plain div around two sibling buttons, since HTML does not allow a button inside another. The
  // search button takes the remaining width, and its minWidth of 0 lets it shrink below its text.
  // The visible text keeps its spaces through whiteSpace "pre", while the label uses a trimmed
  // copy.
  return (
    <div
      style={{
        position: 'absolute',
        top: belowStatusBar(s(60)),
        left: s(14),
        right: s(14),
        height: s(46),
        display: 'flex',
        alignItems: 'center',
        background: WHITE,
        borderRadius: s(10),
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
      }}
      data-search-pill=""
    >
      <button
        type="button"
        aria-label={`Поиск клубов: ${bloc.filterBarText.trim()}`}
        onClick={() => void bloc.onTapSearch()}
        style={{ ...plain, flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', padding: `0 0 0 ${s(14)}px` }}
      >
        <AssetIcon src={filterGlassIcon} size={s(18)} color={cssColor(bloc.filterBarSearchGlassColor)} name="filterglass" />
        <span style={{ color: TEXT, fontSize: s(14), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }} data-search-hint="">
          {bloc.filterBarText}
        </span>
      </button>
      <span aria-hidden="true" style={{ width: 1, height: s(24), background: textAlpha(0.15) }} />
      <button
        type="button"
        aria-label={active ? 'Фильтр клубов, выбраны условия' : 'Фильтр клубов'}
        onClick={() => void bloc.onTapFilterSettings()}
        style={{ ...plain, height: '100%', padding: `0 ${s(14)}px`, display: 'flex', alignItems: 'center' }}
      >
        <img
          src={active ? filterSettingsActiveIcon : filterSettingsIcon}
          alt=""
          width={s(22)}
          height={s(22)}
          draggable={false}
          data-icon={active ? 'filtersettings-active' : 'filtersettings'}
        />
      </button>
    </div>
  );
}

function MyLocationButton({ bloc }: { bloc: MapFilterBloc }): ReactNode {
  // One value for both sides keeps the button square; the picture inside is half of it.
  const size = s(40);
  // The name comes from aria-label, as the button has no text and its picture has an empty alt.
  return (
    <button
      type="button"
      aria-label="Показать моё местоположение"
      onClick={() => void bloc.onTapMyLocationButton()}
      style={{
        position: 'absolute',
        right: s(14),
        bottom: s(20),
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        borderRadius: s(5),
        background: WHITE,
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={mapFindUserLocationIcon} alt="" width={s(20)} height={s(20)} draggable={false} />
    </button>
  );
}

function PromoBar({ bloc }: { bloc: MapFilterBloc }): ReactNode {
  const expanded = bloc.isPromoExpanded;
  const W = bloc.context.size.width;
  // Expanded, the bar spans the page less s(14) on each side: at scale 1 a page 390 wide gives 390
  // - 28 = 362. Collapsed, the width is undefined and the absolutely positioned button shrinks to
  // its icon. It shares its bottom offset with the toggle pill and comes later in the page, so the
  // expanded bar is painted over the pill.
  const style: CSSProperties = {
    position: 'absolute',
    bottom: s(20),
    left: s(14),
    width: expanded ? W - s(28) : undefined,
    display: 'flex',
    alignItems: 'center',
    gap: s(10),
    padding: 0,
    border: 'none',
    borderRadius: s(5),
    background: TEXT,
    textAlign: 'left',
    fontFamily: 'inherit',
    cursor: 'pointer',
    overflow: 'hidden',
  };
  // The label is given just in the collapsed state, where the icon has no text. When expanded, the
  // promo text names the button, and an aria-label would replace it for screen readers.
  return (
    <button
      type="button"
      style={style}
      onClick={() => bloc.expansionPromoHandler()}
      aria-expanded={expanded}
      aria-label={expanded ? undefined : 'Показать акцию'}
      data-promo-bar=""
    >
      <img src={promoModeBlockIcon} alt="" width={s(42)} height={s(42)} draggable={false} style={{ flexShrink: 0 }} />
      {expanded && <span style={{ color: PROMO_YELLOW, fontSize: s(14), fontWeight: 600, paddingRight: s(12) }}>{bloc.promoModeText}</span>}
    </button>
  );
}

// ---- 7. the info window ----

function ClubInfoWindow({ bloc }: { bloc: MapFilterBloc }): ReactNode {
  // Read once, for the visible heading and for the spoken label of the button that opens the club.
  const title = bloc.clubInfoTitle();
  // The close button is a sibling of the large button, not its child: nested buttons are invalid,
  // and a click on a nested one would bubble up and open the club as well. The promo badge also
  // lies on top as a sibling, with pointer events off so that a tap on it reaches the card below.
  // Current and former price have separate conditions, so either can appear without the other.
  return (
    <div style={{ position: 'absolute', left: s(14), right: s(14), bottom: s(20) }} data-info-window="">
      <button
        type="button"
        onClick={() => void bloc.onTapClubInfoDetails()}
        aria-label={`Открыть клуб ${title}`}
        style={{
          display: 'flex',
          width: '100%',
          padding: 0,
          border: 'none',
          borderRadius: s(15),
          background: WHITE,
          boxShadow: '0 2px 10px rgba(0, 0, 0, 0.15)',
          textAlign: 'left',
          fontFamily: 'inherit',
          cursor: 'pointer',
          overflow: 'hidden',
        }}
      >
        <span style={{ width: '33.333%', height: s(105), flexShrink: 0, display: 'block' }}>
          <NetworkImage
            src={bloc.clubInfoUrl()}
            fit="cover"
            placeholder="loader"
            radius={`${s(15)}px 0 0 ${s(15)}px`}
            errorColor={BADGE_RED}
          />
        </span>
        <span
          style={{ flex: 1, minWidth: 0, padding: `${s(14)}px ${s(30)}px ${s(10)}px ${s(14)}px`, display: 'flex', flexDirection: 'column' }}
        >
          <span style={{ color: TEXT, fontSize: s(12), fontWeight: 600 }} data-info-title="">
            {title}
          </span>
          <span style={{ marginTop: s(11), color: textAlpha(0.66), fontSize: s(10) }} data-info-address="">
            {bloc.clubInfoAddress()}
          </span>
          <span style={{ marginTop: s(10), display: 'flex', alignItems: 'baseline', flexWrap: 'wrap' }} data-info-price="">
            {bloc.clubInfoPriceVisStatus() && (
              <>
                <span style={{ color: TEXT, fontSize: s(10), whiteSpace: 'pre' }}>от </span>
                <span style={{ color: ACCENT, fontSize: s(12), fontWeight: 600, whiteSpace: 'pre' }}>{bloc.clubInfoPrice()}</span>
              </>
            )}
            {bloc.clubInfoPriceBeforeVisStatus() && (
              <span style={{ color: textAlpha(0.4), fontSize: s(10), textDecoration: 'line-through' }} data-info-before="">
                {bloc.clubInfoPriceBefore()}
              </span>
            )}
          </span>
        </span>
      </button>
      {bloc.clubsInfoPromoVis() && (
        <span
          style={{
            position: 'absolute',
            left: s(24),
            top: s(15),
            background: BADGE_RED,
            color: WHITE,
            fontSize: s(10),
            fontWeight: 500,
            borderRadius: s(3),
            padding: `${s(2)}px ${s(6)}px`,
            pointerEvents: 'none',
          }}
        >
          Акция
        </span>
      )}
      <button
        type="button"
        aria-label="Закрыть"
        onClick={() => bloc.clearMapSelectedMarker()}
        style={{
          position: 'absolute',
          top: s(6),
          right: s(10),
          width: s(24),
          height: s(24),
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <img src={mapFilterListCloseIcon} alt="" width="100%" height="100%" draggable={false} />
      </button>
    </div>
  );
}

/**
 * Positioned, so the absolute offsets of the map, list and controls are measured from the page.
 * Overflow is hidden to clip what would stick out past its edges.
 */
const pageStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', background: WHITE };
