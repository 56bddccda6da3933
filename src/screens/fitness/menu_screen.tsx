// The menu page of the main screen: five rows, the bonuses row with its "NEW" badge.
import type { CSSProperties, ReactNode } from 'react';
import menuAbout from '../../images/menuabout.svg';
import menuBonus from '../../images/menubonus.svg';
import menuFaq from '../../images/menufaq.svg';
import menuRecommendClub from '../../images/menurecommendclub.svg';
import menuSupport from '../../images/menusupport.svg';
import { belowStatusBar, SAFE_TOP } from '../../platform/toolkit/safe_area';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { MenuBloc } from './bloc/menubloc';
import { BADGE_RED, TEXT, WHITE } from './theme';
import { AssetIcon } from './widgets/asset_icon';
import { divider } from './widgets/dividers';
import { circularLoader } from './widgets/loader';

/**
 * Label, icon and name are all shown or passed on by MenuRow. The label is also the React key in
 * MenuScreen, so two rows must not share one.
 */
interface Row {
  label: string;
  icon: string;
  name: string;
  /**
   * The bloc comes in as a parameter because the rows are a module constant, built before any
   * MenuBloc exists. MenuRow supplies the screen's bloc at tap time.
   */
  action: (bloc: MenuBloc) => Promise<void>;
  /**
   * Marks the row as able to carry the badge. It is drawn only when bloc.bonusNewBadgeVis is also
   * true, so the flag alone shows nothing, and a row without it ignores the bloc's value.
   */
  badge?: boolean;
}

/**
 * Array order is the order on screen, and each entry is followed by its own divider.
 */
const rows: readonly Row[] = [
  { label: 'Посоветовать клуб', icon: menuRecommendClub, name: 'menurecommendclub', action: (b) => b.onTapRecommendClub() },
  { label: 'Бонусы и промокоды', icon: menuBonus, name: 'menubonus', action: (b) => b.onTapFriendInvite(), badge: true },
  { label: 'FAQ', icon: menuFaq, name: 'menufaq', action: (b) => b.onTapFaq() },
  { label: 'Поддержка', icon: menuSupport, name: 'menusupport', action: (b) => b.onTapSupport() },
  { label: 'О приложении', icon: menuAbout, name: 'menuabout', action: (b) => b.onTapAbout() },
];

export function MenuScreen(): ReactNode {
  const bloc = useBloc((notify, context) => new MenuBloc(notify, context));
  return (
    <div style={frameStyle} data-screen="MenuScreen">
      <header style={{ ...appBarStyle, height: belowStatusBar(s(56)), paddingTop: SAFE_TOP, fontSize: s(18) }}>
        <h1 style={titleStyle}>Меню</h1>
      </header>
      <div style={bodyStyle}>
        <div style={listStyle}>
          {divider(0, 0, 0)}
          {rows.map((row) => (
            <div key={row.label}>
              <MenuRow row={row} bloc={bloc} />
              {divider(0, 0, 0)}
            </div>
          ))}
        </div>
        {circularLoader(bloc.isLoading)}
      </div>
    </div>
  );
}

/**
 * Styles that use s() are built during render, while the constants at the end of the file hold no
 * scaled sizes.
 */
function MenuRow({ row, bloc }: { row: Row; bloc: MenuBloc }): ReactNode {
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: s(16),
    width: '100%',
    minHeight: s(56),
    padding: `0 ${s(20)}px`,
    border: 'none',
    margin: 0,
    background: WHITE,
    color: TEXT,
    fontSize: s(16),
    fontWeight: 500,
    textAlign: 'left',
    cursor: 'pointer',
  };
  // The promise from the action is dropped with void, so the row neither waits for it nor handles
  // its result. Progress shows only through the loader that MenuScreen draws from bloc.isLoading.
  return (
    <button type="button" style={style} onClick={() => void row.action(bloc)}>
      <AssetIcon src={row.icon} size={s(24)} color={TEXT} name={row.name} />
      <span>{row.label}</span>
      {row.badge === true && bloc.bonusNewBadgeVis && <NewBadge />}
    </button>
  );
}

function NewBadge(): ReactNode {
  const style: CSSProperties = {
    padding: `${s(2)}px ${s(8)}px`,
    borderRadius: s(10),
    background: BADGE_RED,
    color: WHITE,
    fontSize: s(11),
    fontWeight: 600,
    lineHeight: 1.3,
  };
  return (
    <span style={style} data-badge="new">
      NEW
    </span>
  );
}

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: WHITE,
  color: TEXT,
};

/**
 * Incomplete by itself: MenuScreen adds the height, the top padding and the font size at render.
 * flexShrink 0 keeps the bar at that height when the column is short of room.
 */
const appBarStyle: CSSProperties = {
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: WHITE,
};

/**
 * Inheriting the size gives the heading the s(18) set on the header instead of the browser's
 * larger h1 default.
 */
const titleStyle: CSSProperties = { margin: 0, fontSize: 'inherit', fontWeight: 600, color: TEXT };

/**
 * The relative position anchors the list to this box, below the app bar. minHeight 0 lets the flex
 * item become smaller than its content.
 */
const bodyStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };

/**
 * Only this layer scrolls. The loader is its sibling and not its child, so it does not move with
 * the rows.
 */
const listStyle: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto' };
