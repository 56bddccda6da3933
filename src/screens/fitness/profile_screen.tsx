// The profile tab of the main screen: signed out, an invitation to sign in; signed in, the tabs
// "Личный кабинет" (summary, saved card, sign-out) and "Тренировки" (the orders list).
import { type CSSProperties, type ReactNode, type Ref, useEffect, useImperativeHandle, useState } from 'react';
import menuSupport from '../../images/menusupport.svg';
import personalInfoLock from '../../images/personalinfolock.svg';
import profileCard from '../../images/profilecard.svg';
import { s } from '../../platform/toolkit/size_scale';
import { useTabIndex } from '../../platform/toolkit/tab_controller';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { ProfileBloc } from './bloc/profilebloc';
import { ACCENT, accentAlpha, BADGE_RED, lineGrey, PAGE_GREY, TEXT, textAlpha, WHITE } from './theme';
import { AssetIcon } from './widgets/asset_icon';
import { divider } from './widgets/dividers';
import { circularLoader } from './widgets/loader';
import { NetworkImage } from './widgets/network_image';
import { TabLabelRow } from './widgets/tab_pages';
import { ONE_LINE } from './widgets/text_fit';

const LINE = lineGrey(0.35);
// Dimmed texts: the text colour at 40 % reads below the 4.5:1 contrast that small text needs.
const FAINT = textAlpha(0.7);

/** What the main screen reaches through the page's state handle. */
export interface ProfileScreenState {
  /** true for the "Тренировки" tab, false for "Личный кабинет". */
  bottomBarProfileTabHandler(workouts: boolean): void;
}

/**
 * Both callbacks are taken from the first render and kept, so a parent that passes new functions
 * later will not have them called. Pass functions that stay valid for the screen's whole life.
 */
export interface ProfileScreenProps {
  updateCounter?: (count: number) => void;
  changeSelectedBottomNavBar?: (index: number) => void;
  ref?: Ref<ProfileScreenState>;
}

// "/profile" builds the page without callbacks; nothing opens it, so they do nothing there.
const ignore = (): void => {};

/**
 * The position is the tab index: 0 goes with the PersonalInfo panel and 1 with MyWorkouts.
 * Changing the order here means changing the panels' shown and labelledBy values too.
 */
const TAB_LABELS = ['Личный кабинет', 'Тренировки'] as const;

/**
 * Creates the bloc, ties its tab controller and the ref handle to it, and picks the signed-in or
 * signed-out body. The parts below hold no state of their own: they read the bloc while rendering
 * and send taps back to it.
 */
export function ProfileScreen({ updateCounter = ignore, changeSelectedBottomNavBar = ignore, ref }: ProfileScreenProps): ReactNode {
  // The initializer runs once, so this object keeps its identity across renders. The subscription
  // effect below depends on it and is therefore not set up again each time the parent passes fresh
  // inline functions.
  const [callbacks] = useState(() => ({ updateCounter, changeSelectedBottomNavBar }));
  const bloc = useBloc((notify, context) => new ProfileBloc(notify, (count) => callbacks.updateCounter(count), context));
  const controller = bloc.tabController;
  const tab = useTabIndex(controller);
  // What subscribe returns is handed to React as the effect's cleanup. On a tab move the bloc gets
  // the callback as an argument and decides itself whether to report the change.
  useEffect(() => controller.subscribe(() => bloc.onTabMoved(callbacks.changeSelectedBottomNavBar)), [bloc, controller, callbacks]);
  // Exposes one method rather than the bloc itself. The handle is rebuilt only when the bloc is
  // replaced, so a holder of the ref keeps a stable object between renders.
  useImperativeHandle(ref, () => ({ bottomBarProfileTabHandler: (workouts: boolean) => bloc.bottomBarProfileTabHandler(workouts) }), [
    bloc,
  ]);
  // Read on each render and used for the title, the tab row and the body alike, so the three
  // cannot disagree within one render.
  const signedIn = bloc.isSignedIn;

  // Signed out, the header keeps its height of s(56) but shows no title or tabs. The loader at the
  // end belongs to the body area under the header and follows isLoading in both modes; the orders
  // list has a separate loader of its own.
  return (
    <div style={pageStyle} data-screen="ProfileScreen" ref={bloc.scaffoldKey}>
      <header style={appBarStyle()}>
        <div style={{ height: s(56), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {signedIn && <h1 style={titleStyle()}>Профиль</h1>}
        </div>
        {signedIn && (
          <div style={{ borderBottom: `1px solid ${LINE}` }}>
            <TabLabelRow controller={controller} labels={TAB_LABELS} label="Разделы профиля" />
          </div>
        )}
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {signedIn ? (
          <>
            <TabPanel shown={tab === 0} labelledBy={`${controller.idBase}-0`}>
              <PersonalInfo bloc={bloc} />
            </TabPanel>
            <TabPanel shown={tab === 1} labelledBy={`${controller.idBase}-1`}>
              <MyWorkouts bloc={bloc} />
            </TabPanel>
          </>
        ) : (
          <NotLogged bloc={bloc} />
        )}
        {circularLoader(bloc.isLoading)}
      </div>
    </div>
  );
}

/**
 * Both panels stay mounted and are stacked on the same area, so switching tabs keeps the state
 * inside each one. The hidden panel is also inert, which keeps focus and taps out of it.
 * labelledBy has to equal the id of the matching tab label, built from the controller's idBase and
 * the index, or the panel loses its accessible name.
 */
function TabPanel({ shown, labelledBy, children }: { shown: boolean; labelledBy: string; children: ReactNode }): ReactNode {
  return (
    <div
      role="tabpanel"
      aria-labelledby={labelledBy}
      inert={!shown}
      aria-hidden={!shown || undefined}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: shown ? undefined : 'hidden', background: PAGE_GREY }}
    >
      {children}
    </div>
  );
}

// ---- signed out ----

function NotLogged({ bloc }: { bloc: ProfileBloc }): ReactNode {
  // workoutsTabSelected changes only the heading; the text and the buttons are the same for both
  // choices of the bottom bar. The explanation holds a real line break, which shows only because
  // of the pre-line white space.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `0 ${s(20)}px` }}>
      <h2 style={{ margin: 0, fontSize: s(24), fontWeight: 700, color: TEXT }}>
        {bloc.workoutsTabSelected ? 'Ваши тренировки' : 'Ваш профиль'}
      </h2>
      <p
        style={{
          margin: `${s(12)}px 0 ${s(24)}px`,
          fontSize: s(15),
          lineHeight: 1.4,
          color: textAlpha(0.66),
          whiteSpace: 'pre-line',
        }}
      >
        {'Необходимо авторизоваться для того,\nчтобы продолжить.'}
      </p>
      <button type="button" style={filledButton()} onClick={() => void bloc.onTapLogIn()}>
        Войти
      </button>
      {divider(s(24), 0, 0)}
      <button type="button" style={rowButton()} onClick={() => void bloc.onTapSupport()}>
        <AssetIcon src={menuSupport} size={s(24)} color={TEXT} name="menusupport" />
        <span>Поддержка</span>
      </button>
      {divider(0, 0, 0)}
    </div>
  );
}

// ---- "Личный кабинет" ----

function PersonalInfo({ bloc }: { bloc: ProfileBloc }): ReactNode {
  // The card section is left out completely when showCardBloc is false, and the column's gap
  // closes up around it. In the sign-out button the background and colour come after the spread of
  // filledButton(), because later keys win; placed before it, they would be lost.
  return (
    <div style={{ padding: s(16), display: 'flex', flexDirection: 'column', gap: s(16) }}>
      <section style={cardStyle()} aria-label="Личные данные">
        <h2 style={cardTitle()}>Личные данные</h2>
        <PersonalDataBlock bloc={bloc} />
        <button type="button" style={linkButton()} onClick={() => void bloc.onChangePersonalInfo()}>
          Изменить данные
        </button>
      </section>
      {bloc.showCardBloc && (
        <section style={cardStyle()} aria-label="Сохраненные карты оплаты">
          <h2 style={cardTitle()}>Сохраненные карты оплаты</h2>
          <div style={{ display: 'flex', alignItems: 'center', gap: s(10) }}>
            <AssetIcon src={profileCard} size={s(24)} color={TEXT} name="profilecard" />
            <span style={{ flex: 1, fontSize: s(15), color: TEXT, overflowWrap: 'anywhere' }}>{bloc.getCardData}</span>
            <button type="button" style={{ ...linkButton(), marginTop: 0, color: BADGE_RED }} onClick={() => void bloc.onTapDeleteCard()}>
              Удалить
            </button>
          </div>
        </section>
      )}
      <button
        type="button"
        style={{ ...filledButton(), background: accentAlpha(0.05), color: ACCENT }}
        onClick={() => void bloc.onTapLogOut()}
      >
        Выйти
      </button>
    </div>
  );
}

/**
 * Has two forms: a request to fill in the profile with the phone number alone, or the full list of
 * fields with the note on storage.
 */
function PersonalDataBlock({ bloc }: { bloc: ProfileBloc }): ReactNode {
  // Built once for both branches, so the phone is shown even while the rest of the profile is
  // incomplete.
  const phone = <Pair label="Телефон" value={bloc.personalTelephoneNumber} dimmed />;
  // Returning here keeps rows with missing values off the page: the other five fields are rendered
  // only once the bloc calls the data complete.
  if (!bloc.personalDataComplete) {
    return (
      <div>
        <p style={{ margin: `0 0 ${s(12)}px`, fontSize: s(14), lineHeight: 1.4, color: TEXT, whiteSpace: 'pre-line' }}>
          {'Некоторые фитнес-клубы требует заполнения личных данных.\nПожалуйста, заполните профиль.'}
        </p>
        <dl style={{ margin: 0 }}>{phone}</dl>
      </div>
    );
  }
  return (
    <div>
      <dl style={{ margin: 0 }}>
        {phone}
        <Pair label="Имя" value={bloc.personalFirstName} />
        <Pair label="Фамилия" value={bloc.personalLastName} />
        <Pair label="Пол" value={bloc.personalSex} />
        <Pair label="Дата рождения" value={bloc.personalBirthday} />
        <Pair label="E-mail" value={bloc.personalEmail} />
      </dl>
      <div style={{ display: 'flex', alignItems: 'center', gap: s(8), marginTop: s(8) }}>
        <AssetIcon src={personalInfoLock} size={s(20)} color={textAlpha(0.4)} name="personalinfolock" />
        <span style={{ fontSize: s(12), color: FAINT }}>Мы храним ваши личные данные в зашифрованном виде</span>
      </div>
    </div>
  );
}

/**
 * One label and value of a description list; it must sit inside a dl, as both callers' markup
 * does. The label is faint in every case, and dimmed makes the value faint as well.
 */
function Pair({ label, value, dimmed = false }: { label: string; value: string; dimmed?: boolean }): ReactNode {
  const faint = FAINT;
  return (
    <div style={{ marginBottom: s(12) }}>
      <dt style={{ fontSize: s(12), color: faint }}>{label}</dt>
      <dd style={{ margin: `${s(4)}px 0 0`, fontSize: s(15), color: dimmed ? faint : TEXT, overflowWrap: 'anywhere' }}>{value}</dd>
    </div>
  );
}

// ---- "Тренировки" ----

function MyWorkouts({ bloc }: { bloc: ProfileBloc }): ReactNode {
  // Null and an empty array are treated alike below. Row keys join the id and the index, so orders
  // without an id still differ: the first two would get "-0" and "-1".
  const list = bloc.ordersList;
  const rows = list !== null && list.length > 0;
  // Three states come out of two values. With rows, the list shows, and a reload puts the loader
  // on top of it without removing it. With no rows and ordersLoading true, only the loader shows.
  // With no rows and ordersLoading false, the not-found text shows, so it cannot flash during the
  // first load.
  return (
    <div style={{ position: 'relative', minHeight: '100%', background: WHITE }}>
      {divider(0, 0, 0)}
      {rows ? (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} aria-label="Заказы">
          {list.map((order, i) => (
            <BookBlock key={`${order.id ?? ''}-${i}`} bloc={bloc} i={i} />
          ))}
        </ul>
      ) : (
        !bloc.ordersLoading && (
          <p style={{ margin: `${s(180)}px 0 0`, textAlign: 'center', fontSize: s(15), color: TEXT }}>Не найдено тренировок.</p>
        )
      )}
      {circularLoader(bloc.ordersLoading)}
    </div>
  );
}

/**
 * Draws the order at position i of the bloc's list. It takes the index instead of the order
 * because the bloc's row methods are all asked by index; i must therefore come from the same list
 * that is being rendered.
 */
function BookBlock({ bloc, i }: { bloc: ProfileBloc; i: number }): ReactNode {
  // header and last mark the edges of a group of rows. The header row gets the date and a line
  // above it, and the last one a line below and a gap of s(10). A row with both set stands as a
  // group by itself, and a row with neither has no lines or gap.
  const header = bloc.showDateHeader(i);
  const last = bloc.closesGroup(i);
  const colour = bloc.rebookButtonTextBorderColor(i);
  // May contain line breaks. The visible title keeps them through pre-line, while the row button's
  // spoken label turns each into a space.
  const title = bloc.clubTitle(i);
  // Being positioned with zIndex 1 lifts this button over the absolutely placed button that fills
  // the row and would otherwise take its taps. ONE_LINE is spread last, so its keys win over any
  // equal ones above.
  const status: CSSProperties = {
    position: 'relative',
    zIndex: 1,
    marginTop: s(6),
    padding: `${s(4)}px ${s(12)}px`,
    border: `1px solid ${colour}`,
    borderRadius: s(100),
    background: WHITE,
    color: colour,
    fontSize: s(12),
    fontWeight: 600,
    cursor: 'pointer',
    ...ONE_LINE,
  };
  // The row's button and the status button are siblings, since a button may not contain another.
  // The content between them has pointerEvents 'none' so that taps on it reach the row's button;
  // the status column has to switch events back on because the value is inherited. The status
  // button calls onTapRebook when rebooks(i) is true, and otherwise does the same as the row.
  return (
    <li style={{ marginBottom: last ? s(10) : 0 }}>
      {header && (
        <div style={{ padding: `${s(16)}px ${s(16)}px ${s(8)}px`, fontSize: s(14), fontWeight: 600, color: FAINT }}>
          {bloc.workoutDate(i)}
        </div>
      )}
      <div
        style={{
          position: 'relative',
          borderTop: header ? `1px solid ${LINE}` : undefined,
          borderBottom: last ? `1px solid ${LINE}` : undefined,
        }}
      >
        {/* The whole row opens the order; the status button sits above it. */}
        <button
          type="button"
          aria-label={`Заказ: ${title.replace(/\n/g, ' ')}, ${bloc.workoutDate(i)}`}
          style={{ position: 'absolute', inset: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          onClick={() => void bloc.onTapCheckBooking(i)}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: s(12), padding: `${s(12)}px ${s(16)}px`, pointerEvents: 'none' }}>
          <span style={{ width: s(40), height: s(40), flexShrink: 0 }}>
            <NetworkImage src={bloc.clubLogoUrl(i)} fit="contain" placeholder="ring" radius={`${s(8)}px`} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: s(15), fontWeight: 600, color: TEXT, whiteSpace: 'pre-line' }}>{title}</div>
            <div style={{ marginTop: s(4), fontSize: s(12), color: textAlpha(0.75) }}>{bloc.clubAddress(i)}</div>
          </div>
          {/* The status button's text may come from the server: the column keeps its share of the row. */}
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', maxWidth: '40%', pointerEvents: 'auto' }}>
            <span style={{ fontSize: s(15), fontWeight: 600, color: TEXT }}>{bloc.workoutPrice(i)}</span>
            <button type="button" style={status} onClick={() => void (bloc.rebooks(i) ? bloc.onTapRebook(i) : bloc.onTapCheckBooking(i))}>
              {bloc.rebookButtonText(i)}
            </button>
          </div>
        </div>
      </div>
    </li>
  );
}

// ---- styles ----

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: WHITE,
  color: TEXT,
};

/**
 * Without flexShrink 0 the bar could be squeezed by the body. The body takes the remaining height,
 * and its minHeight of 0 lets the panels scroll inside it instead of stretching the page.
 */
const appBarStyle = (): CSSProperties => ({ flexShrink: 0, background: WHITE });

/**
 * Styles that call s() are functions, so the scale is read at each render and not fixed once when
 * the module loads.
 */
const titleStyle = (): CSSProperties => ({ margin: 0, fontSize: s(18), fontWeight: 600, color: TEXT });

/**
 * Each call gives a new object, so a caller can spread it and replace single keys, as the sign-out
 * button does with its colours.
 */
const filledButton = (): CSSProperties => ({
  width: '100%',
  padding: `${s(16)}px 0`,
  border: 'none',
  borderRadius: s(8),
  background: ACCENT,
  color: WHITE,
  fontSize: s(16),
  fontWeight: 600,
  cursor: 'pointer',
});

/**
 * A button centres its text by default, hence the explicit left alignment for a row that spans the
 * full width.
 */
const rowButton = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: s(12),
  width: '100%',
  padding: `${s(16)}px 0`,
  border: 'none',
  background: 'transparent',
  color: TEXT,
  fontSize: s(16),
  cursor: 'pointer',
  textAlign: 'left',
});

/**
 * The white background is what sets a card apart from the grey of the tab panel behind it.
 */
const cardStyle = (): CSSProperties => ({ background: WHITE, borderRadius: s(12), padding: s(16) });

const cardTitle = (): CSSProperties => ({ margin: `0 0 ${s(12)}px`, fontSize: s(17), fontWeight: 700, color: TEXT });

/**
 * The delete button for the saved card overrides marginTop with 0, so that it stays level with the
 * card text in its row.
 */
const linkButton = (): CSSProperties => ({
  marginTop: s(4),
  padding: `${s(4)}px 0`,
  border: 'none',
  background: 'transparent',
  color: ACCENT,
  fontSize: s(15),
  fontWeight: 600,
  cursor: 'pointer',
});
