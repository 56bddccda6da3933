// The parts of an order that the order screen (once started) and the details screen draw alike: the
// workout card, and below the price the club with its hours, address, call, site and map.
import type { CSSProperties, ReactNode } from 'react';
import orderLocation from '../../../images/orderlocation.svg';
import orderMap from '../../../images/ordermap.svg';
import orderTelephone from '../../../images/ordertelephone.svg';
import orderTime from '../../../images/ordertime.svg';
import orderWeb from '../../../images/orderweb.svg';
import { s } from '../../../platform/toolkit/size_scale';
import { ACCENT, accentAlpha, BLACK, TEXT, textAlpha, WHITE } from '../theme';
import { AssetIcon } from './asset_icon';
import { divider } from './dividers';

/**
 * Colours are worked out once, when the module loads; sizes call `s()` at each render.
 */
const PALE_TEXT = textAlpha(0.5);
const ACCENT_TINT = accentAlpha(0.05);

/** The workout's texts as the order screens read them. */
interface OrderWorkoutTexts {
  readonly workoutTitle: string;
  /**
   * Gates the comment box: the text is read and drawn only while this is true.
   */
  readonly workoutCommentVis: boolean;
  readonly workoutCommentText: string;
  readonly workoutDate: string;
  readonly workoutTimeRangeHumanText: string;
}

/** The club's texts and actions as the order screens offer them. */
interface OrderClubActions {
  readonly clubWorkTime: string;
  readonly clubAddress: string;
  /**
   * These three flags decide whether a button exists at all; a hidden action leaves no disabled
   * button behind.
   */
  readonly onTapCallClubVis: boolean;
  readonly onTapLaunchURLSiteVis: boolean;
  readonly onTapLaunchURLMapVis: boolean;
  /**
   * The block starts these actions without waiting for them, so it draws no busy or failed state
   * of its own.
   */
  onTapRebook(): Promise<void>;
  onTapCallClub(): Promise<void>;
  onTapLaunchURLSite(): Promise<void>;
  onTapLaunchURLMap(): Promise<void>;
}

/** Workout title, comment, "Дата бронирования" (with the order screen's status chip) and the date. */
export function OrderWorkoutCard({ bloc, chip }: { bloc: OrderWorkoutTexts; chip?: ReactNode }): ReactNode {
  // Without a chip the booking label stays at the left edge, since space-between has nothing to
  // push to the right.
  const card: CSSProperties = {
    marginTop: s(20),
    padding: s(16),
    borderRadius: s(12),
    background: WHITE,
    boxShadow: `0 2px 12px ${textAlpha(0.12)}`,
    display: 'flex',
    flexDirection: 'column',
    gap: s(10),
  };
  // JSX drops the line break between the date and the time range, so the two texts join directly;
  // a space between them has to come from one of the texts. In the comment box, pre-line keeps the
  // line breaks of the text but collapses runs of spaces.
  return (
    <div style={card} data-workout-card="">
      <div style={{ fontSize: s(17), fontWeight: 600 }}>{bloc.workoutTitle}</div>
      {bloc.workoutCommentVis && (
        <div style={{ padding: s(10), borderRadius: s(8), background: ACCENT_TINT, fontSize: s(14), whiteSpace: 'pre-line' }}>
          {bloc.workoutCommentText}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: s(10) }}>
        <span style={{ fontSize: s(13), color: PALE_TEXT }}>Дата бронирования</span>
        {chip}
      </div>
      <div style={{ fontSize: s(15), color: BLACK }}>
        {bloc.workoutDate}
        {bloc.workoutTimeRangeHumanText}
      </div>
    </div>
  );
}

/** The club row (book again), hours, address, "Позвонить" / "Сайт" and "Открыть карту". */
export function OrderClubBlock({ bloc, clubTitle }: { bloc: OrderClubActions; clubTitle: string }): ReactNode {
  // Both flags are read up front because each button's margin depends on the other button. Shown
  // together they take s(7) each on their facing sides, a gap of two times s(7); shown alone, a
  // button has no margin and fills the row.
  const call = bloc.onTapCallClubVis;
  const site = bloc.onTapLaunchURLSiteVis;
  // The handlers call through `bloc` inside arrow functions, which keeps `this` bound to it;
  // passing the bare methods would lose it. The bottom space of s(50) belongs to the map row and
  // goes away with it.
  return (
    <>
      {divider(s(20), 0, 0)}
      <button type="button" style={clubRowStyle()} onClick={() => void bloc.onTapRebook()}>
        <span style={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: s(16), fontWeight: 600, overflowWrap: 'anywhere' }}>
          {clubTitle}
        </span>
        <ForwardArrow />
      </button>
      {divider(s(14), 0, 0)}
      <InfoLine icon={orderTime} name="ordertime" text={bloc.clubWorkTime} />
      <InfoLine icon={orderLocation} name="orderlocation" text={bloc.clubAddress} />
      <div style={{ display: 'flex', marginTop: s(16) }}>
        {call && (
          <OutlinedButton
            icon={orderTelephone}
            name="ordertelephone"
            label="Позвонить"
            margin={site ? { marginRight: s(7) } : undefined}
            onPress={() => void bloc.onTapCallClub()}
          />
        )}
        {site && (
          <OutlinedButton
            icon={orderWeb}
            name="orderweb"
            label="Сайт"
            margin={call ? { marginLeft: s(7) } : undefined}
            onPress={() => void bloc.onTapLaunchURLSite()}
          />
        )}
      </div>
      {bloc.onTapLaunchURLMapVis && (
        <div style={{ display: 'flex', marginTop: s(14), marginBottom: s(50) }}>
          <OutlinedButton icon={orderMap} name="ordermap" label="Открыть карту" onPress={() => void bloc.onTapLaunchURLMap()} />
        </div>
      )}
    </>
  );
}

/**
 * Decoration only, so it is hidden from screen readers. It refuses to shrink, which makes a long
 * club title wrap instead of squeezing the arrow.
 */
export function ForwardArrow(): ReactNode {
  return (
    <svg width={s(20)} height={s(20)} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path fill={TEXT} d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
    </svg>
  );
}

/**
 * The line is drawn for an empty text as well, leaving the icon alone.
 */
function InfoLine({ icon, name, text }: { icon: string; name: string; text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: s(10), marginTop: s(14), fontSize: s(14) }}>
      <AssetIcon src={icon} name={name} size={s(20)} color={ACCENT} />
      <span>{text}</span>
    </div>
  );
}

function OutlinedButton({
  icon,
  name,
  label,
  margin,
  onPress,
}: {
  icon: string;
  name: string;
  label: string;
  margin?: CSSProperties;
  onPress: () => void;
}): ReactNode {
  // `flex: 1` lets buttons in one row share its width equally. The margin is spread before the
  // remaining keys, so it can add sides but cannot override the height, border or colours below
  // it; an undefined margin adds nothing.
  const style: CSSProperties = {
    flex: 1,
    ...margin,
    minHeight: s(48),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(8),
    border: `1px solid ${textAlpha(0.05)}`,
    borderRadius: s(10),
    background: WHITE,
    color: ACCENT,
    fontSize: s(15),
    fontWeight: 500,
    cursor: 'pointer',
  };
  // The explicit type stops the button from submitting a form it may be placed in.
  return (
    <button type="button" style={style} onClick={onPress}>
      <AssetIcon src={icon} name={name} size={s(18)} color={ACCENT} />
      {label}
    </button>
  );
}

/**
 * Declared below its use, which works because it is called only during render, once the module has
 * finished loading. The full width is needed since a button otherwise shrinks to its content, and
 * the colour because buttons do not inherit the page's text colour.
 */
const clubRowStyle = (): CSSProperties => ({
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: s(10),
  padding: `${s(14)}px 0`,
  border: 'none',
  background: 'transparent',
  color: TEXT,
  cursor: 'pointer',
});
