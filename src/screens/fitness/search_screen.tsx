// The search screen: the field in the app bar, recent searches while it is empty, else the rows of
// the newest search (clubs first, then filter items).
import type { CSSProperties, ReactNode } from 'react';
import searchLast from '../../images/searchlast.svg';
import { requireInstance } from '../../platform/toolkit/route_arguments';
import { belowStatusBar, SAFE_TOP } from '../../platform/toolkit/safe_area';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { FilterSettings } from '../../repository/model/inputs/filter_settings';
import { SearchBloc, type SearchRow } from './bloc/searchbloc';
import { accentAlpha, SEARCH_GREY, TEXT, textAlpha, WHITE } from './theme';
import { AssetIcon } from './widgets/asset_icon';
import { circularLoader } from './widgets/loader';
import { fallbackClubImage, imageAddress, NetworkImage } from './widgets/network_image';
import { SearchField } from './widgets/search_field';
import { SwipeBackPage } from './widgets/swipe_back_page';

/**
 * Checks the argument before any bloc exists, so the inner component and its SearchBloc work with
 * a typed FilterSettings instead of an unknown value.
 */
export function SearchScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  return <SearchScreenState settings={requireInstance(args, FilterSettings, 'SearchScreen')} />;
}

/**
 * Rows are drawn by index: the blocks below ask the bloc for the title, address and icon at a
 * position. The index must therefore come from the same list in the same render, and filtering or
 * sorting here would pair rows with the wrong data.
 */
function SearchScreenState({ settings }: { settings: FilterSettings }): ReactNode {
  const bloc = useBloc((notify, context) => new SearchBloc(notify, context, settings));
  useWillPop(() => bloc.onWillPop());
  // Only a truly empty field brings back the recent searches; a single space already switches to
  // the result rows.
  const empty = bloc.textController.text === '';
  // Needs three characters, no rows and no running request. "ab" shows neither rows nor the
  // message, and "abc" shows the message only once loading has ended, so it does not flash under
  // the loader.
  const notFound = bloc.results.length === 0 && bloc.textController.text.length >= 3 && !bloc.isLoading;
  return (
    <SwipeBackPage swipe={bloc.swipeBack} screen="SearchScreen">
      <header style={barStyle()}>
        <button type="button" aria-label="Назад" style={backStyle()} onClick={() => void bloc.onTapBack()}>
          <svg width={s(24)} height={s(24)} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <SearchField
          fieldRef={bloc.fieldRef}
          text={bloc.textController.text}
          hint="Что будем искать?"
          onChanged={(text) => bloc.onChangedText(text)}
          onFocusChanged={(focused) => bloc.focusNode.changed(focused)}
          showClear={bloc.showClearButton}
          onClear={() => bloc.onTapClearSearch()}
        />
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ul style={listStyle}>
          {empty
            ? bloc.lastList.map((_, i, all) => _lastSearchBlock(bloc, i, all.length))
            : bloc.results.map((row, i) => _currentSearchBlock(bloc, i, rowKey(row, i)))}
        </ul>
        {notFound && <div style={notFoundStyle()}>Не найдено</div>}
        {circularLoader(bloc.isLoading)}
      </div>
    </SwipeBackPage>
  );
}

/** A row keeps its identity while the rows change: clubs and filter hits each by their own id. */
function rowKey(row: SearchRow, index: number): string {
  // The type is part of the key because a club and a filter item may carry the same id, and equal
  // keys would confuse React. Only null and undefined fall back to the position; an id of 0 is
  // used as it is.
  return row.id === null || row.id === undefined ? `at-${index}` : `${String(row.type)}:${row.id}`;
}

/** Newest first; a row is keyed by its place among the stored searches, which only grow. */
function _lastSearchBlock(bloc: SearchBloc, index: number, count: number): ReactNode {
  // Counting from the oldest end keeps keys stable. With three searches the newest has index 0 and
  // key last-2; after one more it moves to index 1 of four, and 4 - 1 - 1 is again 2. The heading
  // sits inside the first item, so an empty list shows no heading either.
  return (
    <li key={`last-${count - 1 - index}`}>
      {index === 0 && (
        <div style={{ padding: `${s(16)}px 0 ${s(8)}px`, fontSize: s(12), fontWeight: 600, color: textAlpha(0.5) }}>
          НЕДАВНИЕ ПОИСКОВЫЕ ЗАПРОСЫ
        </div>
      )}
      <button type="button" style={rowStyle()} onClick={() => bloc.onTapLastSearch(index)}>
        <span style={iconBox()}>
          <AssetIcon src={searchLast} size={s(18)} color={SEARCH_GREY} name="searchlast" />
        </span>
        <span style={{ fontSize: s(15), color: TEXT }}>{bloc.lastSearchString(index)}</span>
      </button>
    </li>
  );
}

/**
 * Address and distance use an empty text for "nothing to show", and their spans are then left out,
 * so no blank line or gap remains.
 */
function _currentSearchBlock(bloc: SearchBloc, index: number, key: string): ReactNode {
  const svg = bloc.filterSvgIcon(index);
  const address = bloc.filterAddress(index);
  const distance = bloc.filterDistance(index);
  // A null here sends the row to the NetworkImage branch, which is also given the club fallback
  // picture.
  const svgAddress = svg === '' ? null : imageAddress(svg);
  return (
    <li key={key}>
      <button type="button" style={rowStyle()} onClick={() => void bloc.onTapCurrentSearch(index)}>
        {svgAddress !== null ? (
          <span style={iconBox()}>
            <img src={svgAddress} alt="" width={s(20)} height={s(20)} />
          </span>
        ) : (
          <span style={{ width: s(34), height: s(34), flexShrink: 0 }}>
            <NetworkImage src={bloc.filterPngIcon(index, fallbackClubImage())} fit="contain" placeholder="ring" />
          </span>
        )}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s(2), textAlign: 'left' }}>
          <span style={{ fontSize: s(15), fontWeight: 500, color: TEXT }}>{bloc.filterTitle(index)}</span>
          {address !== '' && <span style={{ fontSize: s(12), color: textAlpha(0.6) }}>{address}</span>}
        </span>
        {distance !== '' && (
          <span style={{ alignSelf: 'flex-start', fontSize: s(12), color: textAlpha(0.6), whiteSpace: 'nowrap' }}>{distance}</span>
        )}
      </button>
    </li>
  );
}

/**
 * Resets the browser's button look. It is spread first in the styles below so that they can
 * override it, as rowStyle does with the padding.
 */
const plainButton: CSSProperties = { padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', font: 'inherit' };

/**
 * Fills the relative box under the bar and scrolls inside it, so the bar stays in place. It can be
 * a constant because nothing in it is scaled; the styles that call s() are functions, evaluated at
 * render.
 */
const listStyle: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto', margin: 0, padding: '0 16px', listStyle: 'none' };

/**
 * The height and the top padding belong together: changing one alone moves the arrow and the field
 * off the bar's centre.
 */
const barStyle = (): CSSProperties => ({
  flexShrink: 0,
  height: belowStatusBar(s(56)),
  paddingTop: SAFE_TOP,
  display: 'flex',
  alignItems: 'center',
  background: WHITE,
  gap: s(4),
});

const backStyle = (): CSSProperties => ({
  ...plainButton,
  width: s(48),
  height: s(48),
  marginLeft: s(4),
  color: TEXT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
});

const rowStyle = (): CSSProperties => ({
  ...plainButton,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: s(12),
  padding: `${s(10)}px 0`,
  textAlign: 'left',
});

/**
 * The same 34 units square as the raster picture's box, so titles line up whichever icon a row
 * has.
 */
const iconBox = (): CSSProperties => ({
  width: s(34),
  height: s(34),
  flexShrink: 0,
  borderRadius: s(8),
  background: accentAlpha(0.05),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/**
 * The message lies over the whole list area, and without pointerEvents none it would take the
 * touches meant for what is beneath.
 */
const notFoundStyle = (): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: s(16),
  color: textAlpha(0.6),
  pointerEvents: 'none',
});
