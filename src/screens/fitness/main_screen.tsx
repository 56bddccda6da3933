// The main screen: three pages kept alive (clubs, profile, menu), one of them shown, and the bottom
// bar under them. Back offers to leave the app.
import { type CSSProperties, type ReactNode, useState } from 'react';
import bottomBarClubs from '../../images/bottombarclubs.svg';
import bottomBarMenu from '../../images/bottombarmenu.svg';
import bottomBarProfile from '../../images/bottombarprofile.svg';
import bottomBarWorkouts from '../../images/bottombarworkouts.svg';
import { RouteErrorBoundary } from '../../platform/toolkit/error_boundary';
import { aboveHomeIndicator, SAFE_BOTTOM } from '../../platform/toolkit/safe_area';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { BottomBarItem, MainBloc } from './bloc/mainbloc';
import { MapFilterScreen } from './map_filter_screen';
import { MenuScreen } from './menu_screen';
import { ProfileScreen } from './profile_screen';
import { ACCENT, BADGE_RED, TEXT, TRANSPARENT, WHITE } from './theme';
import { AssetIcon } from './widgets/asset_icon';
import { circularLoader } from './widgets/loader';

interface BarItem {
  /**
   * The bloc's number for the item: it goes back to the bloc on a tap and is used to ask for the
   * highlight. It is not an index into the pages.
   */
  item: number;
  label: string;
  icon: string;
  name: string;
}

/**
 * Listed from left to right. Four items stand over three pages, so item numbers and page numbers
 * must be kept apart.
 */
const barItems: readonly BarItem[] = [
  { item: BottomBarItem.clubs, label: 'Клубы', icon: bottomBarClubs, name: 'bottombarclubs' },
  { item: BottomBarItem.profile, label: 'Профиль', icon: bottomBarProfile, name: 'bottombarprofile' },
  { item: BottomBarItem.workouts, label: 'Тренировки', icon: bottomBarWorkouts, name: 'bottombarworkouts' },
  { item: BottomBarItem.menu, label: 'Меню', icon: bottomBarMenu, name: 'bottombarmenu' },
];

/**
 * The bloc owns the current page, the highlight and the badge count; this component draws them and
 * passes page reports and taps back. The page elements capture the bloc of the first render and
 * are not rebuilt, so this relies on useBloc returning the same bloc each time. The profile page's
 * ref callback stays the same function for that reason too, and React does not detach and attach
 * it again on each redraw.
 */
export function MainScreenFitness(): ReactNode {
  const bloc = useBloc((notify, context) => new MainBloc(notify, context));
  // Built once: every redraw hands the same pages over, so they keep their state while hidden.
  const [children] = useState<readonly ReactNode[]>(() => [
    <MapFilterScreen key="clubs" isMapFilterShown={() => bloc.isMapFilterShown()} />,
    <ProfileScreen
      key="profile"
      ref={(page) => bloc.attachProfilePage(page)}
      updateCounter={(count) => bloc.updateCounter(count)}
      changeSelectedBottomNavBar={(tab) => bloc.onTabTappedCallback(tab)}
    />,
    <MenuScreen key="menu" />,
  ]);
  useWillPop(() => bloc.onWillPop());

  // The body takes all the height the bar leaves. The loader lies inside the body, so the bar is
  // outside the box it is placed in.
  return (
    <div style={frameStyle} data-screen="MainScreenFitness">
      <div style={bodyStyle}>
        {children.map((page, i) => {
          // currentPage is a position in the list above: 0 clubs, 1 profile, 2 menu.
          const shown = i === bloc.currentPage;
          // A hidden page stays mounted and keeps its layout, so its state and scroll position
          // survive; "inert" keeps focus and taps out of it. Each page has its own error boundary,
          // so one that fails to draw leaves the other two and the bar in place.
          return (
            <div
              key={i}
              style={{ ...pageStyle, visibility: shown ? undefined : 'hidden' }}
              inert={!shown}
              aria-hidden={!shown || undefined}
              data-page={i}
            >
              <RouteErrorBoundary>{page}</RouteErrorBoundary>
            </div>
          );
        })}
        {circularLoader(bloc.isLoading)}
      </div>
      <BottomBar bloc={bloc} />
    </div>
  );
}

/**
 * The highlight is asked of the bloc for each item instead of being worked out from the page,
 * since one page can serve more than one item. Only the workouts item gets the count text; the
 * others get an empty string, which means no badge.
 */
function BottomBar({ bloc }: { bloc: MainBloc }): ReactNode {
  // The z-index lifts the bar over the positioned pages, so its upward shadow is drawn on top of
  // them. With flexShrink at 0 the bar keeps its full height on a short screen.
  const style: CSSProperties = {
    flexShrink: 0,
    display: 'flex',
    // It reaches under the home indicator; its buttons stay above it.
    height: aboveHomeIndicator(s(60)),
    paddingBottom: SAFE_BOTTOM,
    background: WHITE,
    // Elevation 0.5: a hairline shadow above the bar.
    boxShadow: '0 -0.5px 1.5px rgba(0, 0, 0, 0.2)',
    position: 'relative',
    zIndex: 1,
  };
  return (
    <nav style={style} aria-label="Нижнее меню">
      {barItems.map((b) => (
        <BarButton
          key={b.item}
          entry={b}
          highlighted={bloc.isHighlighted(b.item)}
          badge={b.item === BottomBarItem.workouts ? bloc.workoutCountText : ''}
          onTap={() => bloc.onTabTapped(b.item)}
        />
      ))}
    </nav>
  );
}

function BarButton({
  entry,
  highlighted,
  badge,
  onTap,
}: {
  entry: BarItem;
  highlighted: boolean;
  badge: string;
  onTap: () => void;
}): ReactNode {
  // One colour serves the icon and the label, so they change together.
  const color = highlighted ? ACCENT : TEXT;
  // Each button takes an equal share of the width, however long its label is, so the whole bar can
  // be tapped without gaps.
  const style: CSSProperties = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(4),
    padding: 0,
    border: 'none',
    margin: 0,
    background: TRANSPARENT,
    color,
    fontSize: s(12),
    fontWeight: 500,
    cursor: 'pointer',
  };
  // aria-current tells screen readers what the accent colour shows. The badge is placed against
  // the icon's wrapper, not the button, so it stays at the icon's corner at any button width.
  return (
    <button type="button" style={style} onClick={onTap} aria-current={highlighted ? 'page' : undefined} data-bar-item={entry.item}>
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <AssetIcon src={entry.icon} size={s(24)} color={color} name={entry.name} />
        {badge !== '' && <Badge text={badge} />}
      </span>
      <span>{entry.label}</span>
    </button>
  );
}

/**
 * The minimum width equals the height, so one digit sits in a circle; longer text widens it into a
 * pill with the same round ends.
 */
function Badge({ text }: { text: string }): ReactNode {
  const size = s(16);
  // The negative offsets push the badge past the icon's top right corner. The line height leaves
  // out the 1 px border above and below: at a size of 16 the text line is 14 px, which centres the
  // digits.
  const style: CSSProperties = {
    position: 'absolute',
    top: -s(6),
    right: -s(10),
    minWidth: size,
    height: size,
    padding: `0 ${s(3)}px`,
    borderRadius: size / 2,
    border: `1px solid ${WHITE}`,
    background: BADGE_RED,
    color: WHITE,
    fontSize: s(10),
    fontWeight: 600,
    lineHeight: `${size - 2}px`,
    textAlign: 'center',
  };
  return (
    <span style={style} data-badge="workouts">
      {text}
    </span>
  );
}

/**
 * A column: the body stretches and the bar keeps its own height at the bottom.
 */
const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: WHITE,
};

/**
 * Being positioned, it is the box the absolute pages fill; without that they would spread over the
 * whole frame and run under the bar.
 */
const bodyStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };

/**
 * The pages lie exactly on top of each other and add no height to the body. Anything beyond the
 * edges is clipped, so a page with long content has to scroll inside itself.
 */
const pageStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
