// The booking screen: a day of the two-week calendar, the price with the promotion's discounts, the
// bonus switch and "Забронировать"; after the booking, the payment view.
import type { CSSProperties, ReactNode } from 'react';
import negativeEmoji from '../../images/bookingnegativeemodji.svg';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { useFrameSize } from '../../platform/toolkit/frame';
import { requireInstance } from '../../platform/toolkit/route_arguments';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { OrderArguments } from '../../repository/model/inputs/order_arguments';
import { cssColor } from '../../repository/utils/color';
import { BookingBloc } from './bloc/bookingbloc';
import { threeDsPage } from './bloc/three_ds_navigation';
import { ACCENT, accentAlpha, BADGE_RED, lineGrey, TEXT, TRANSPARENT, textAlpha, WHITE } from './theme';
import { FitAppBar } from './widgets/app_bar';
import { divider } from './widgets/dividers';
import { circularLoader } from './widgets/loader';
import { AmountRow } from './widgets/order_amount_block';
import { SwipeBackPage } from './widgets/swipe_back_page';
import { ONE_LINE } from './widgets/text_fit';
import { ToggleSwitch } from './widgets/toggle_switch';

/**
 * The labels are fixed and start on Monday, so the bloc's `calendarDays` must start on a Monday
 * too, or the dates stand under the wrong names.
 */
const WEEK_DAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];

/** The sheet opener handed to the bloc: "webviewModal" is the 3-D Secure page; other names open nothing. */
async function openModalsCallback(context: BuildContext, bloc: BookingBloc, name: string, url: string | null): Promise<void> {
  if (name !== 'webviewModal') return;
  // The function is async, so this reaches the caller as a rejected promise.
  if (url === null) throw new Error('the 3-D Secure sheet needs an address');
  // The sheet and its web view load when a bank first asks for them.
  const { showThreeDsSheet } = await import('./widgets/three_ds_sheet');
  // `threeDsPage` gives the sheet its test for the return address, and the address that comes back
  // is handed to the bloc, which carries on with the payment.
  await showThreeDsSheet(context, threeDsPage(url), (resultUrl) => bloc.threeDsConfirmed(resultUrl));
}

/**
 * Checks the route's arguments, creates the bloc around them and shows one of two views. Until
 * `isBooked` is true that is the form with its bottom bar; afterwards it is the payment view
 * without the bar. The loader can appear with either.
 */
export function BookingScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  const order = requireInstance(args, OrderArguments, 'BookingScreen');
  const bloc = useBloc((notify, context) => {
    // The opener refers to `b` inside its own initialiser. That works because the arrow runs
    // later; if the constructor called it, `b` would not be assigned yet and the read would throw.
    const b: BookingBloc = new BookingBloc(notify, context, (name, url) => openModalsCallback(context, b, name, url), order);
    return b;
  });
  useWillPop(() => bloc.onWillPop());
  // The inner box is positioned relative because `BookingBar` is absolute and takes its bottom
  // edge from it.
  return (
    <SwipeBackPage swipe={bloc.swipeBack} screen="BookingScreen">
      <FitAppBar title={bloc.orderArguments.clubTitle ?? 'Клуб'} onBack={() => void bloc.onTapBack()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-frame={bloc.frameKey}>
        {bloc.isBooked ? <PayBlock bloc={bloc} /> : <BookingBlock bloc={bloc} />}
        {!bloc.isBooked && <BookingBar bloc={bloc} />}
        {circularLoader(bloc.isLoading)}
      </div>
    </SwipeBackPage>
  );
}

/**
 * The scrolling part of the form. `minHeight: 0` lets it shrink below its content's height,
 * without which it would grow instead of scrolling. The 160 margin under the price block leaves
 * room to scroll the total clear of the bar that lies over the bottom.
 */
function BookingBlock({ bloc }: { bloc: BookingBloc }): ReactNode {
  return (
    <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'auto', padding: `${s(10)}px ${s(16)}px 0` }}>
      <CalendarBlock bloc={bloc} />
      <PromoBlock bloc={bloc} />
      <div style={{ marginBottom: s(160) }}>
        <AmountBlock bloc={bloc} />
      </div>
    </main>
  );
}

/**
 * Shows the bloc's days under the weekday labels, the first seven in one row and the next seven in
 * another. Days after the fourteenth are not shown, and a shorter list just leaves cells out. Each
 * day's time is its React key, so the days in a row must differ.
 */
function CalendarBlock({ bloc }: { bloc: BookingBloc }): ReactNode {
  const card: CSSProperties = {
    background: WHITE,
    borderRadius: s(14),
    boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
    padding: `${s(14)}px ${s(10)}px`,
  };
  // The label row and both day rows use this same seven-column grid, which keeps dates and labels
  // aligned.
  const row: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: s(4), marginTop: s(6) };
  const days = bloc.calendarDays;
  return (
    <section aria-label="Выберите дату" style={card}>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: s(16), fontWeight: 600, color: TEXT }}>Выберите дату</h2>
      <div style={{ height: 1, background: lineGrey(0.1), margin: `${s(10)}px 0` }} />
      <div style={row} aria-hidden="true">
        {WEEK_DAYS.map((d) => (
          <div key={d} style={{ ...cellStyle(), color: textAlpha(0.72) }}>
            {d}
          </div>
        ))}
      </div>
      <div style={row} data-calendar-row="1">
        {days.slice(0, 7).map((d) => (
          <DayCell key={d.getTime()} bloc={bloc} day={d} />
        ))}
      </div>
      <div style={row} data-calendar-row="2">
        {days.slice(7, 14).map((d) => (
          <DayCell key={d.getTime()} bloc={bloc} day={d} />
        ))}
      </div>
    </section>
  );
}

/**
 * Shared by the weekday labels and the day buttons so that both have the same square shape: the
 * column sets the width and the aspect ratio gives the height. As a function it calls `s` on each
 * render and not once at load.
 */
const cellStyle = (): CSSProperties => ({
  aspectRatio: '1',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: s(14),
});

/**
 * One day as a button. The bloc decides whether it can be chosen, whether it is selected and its
 * text colour; the cell only turns the answers into style and ARIA state.
 */
function DayCell({ bloc, day }: { bloc: BookingBloc; day: Date }): ReactNode {
  const choosable = bloc.isChoosable(day);
  // A selected day that cannot be chosen is not drawn or announced as pressed.
  const chosen = choosable && bloc.isSelected(day);
  const style: CSSProperties = {
    ...cellStyle(),
    width: '100%',
    padding: 0,
    border: 'none',
    borderRadius: s(10),
    background: chosen ? accentAlpha(0.74) : TRANSPARENT,
    color: cssColor(bloc.calendarColor(day)),
    fontWeight: chosen ? 600 : 500,
    cursor: choosable ? 'pointer' : 'default',
  };
  return (
    <button
      type="button"
      style={style}
      aria-pressed={chosen}
      aria-disabled={choosable ? undefined : true}
      onClick={() => {
        // `aria-disabled` only informs assistive technology and does not block clicks, so the
        // handler has to check for itself.
        if (choosable) bloc.onDatePicked(day);
      }}
    >
      {day.getDate()}
    </button>
  );
}

/**
 * Shows the bonus texts and the switch, in one of three states taken from the order's rule.
 * "enabled" true gives a working switch, false a disabled one under the "СКОРО" badge, and a
 * missing rule or flag a disabled one without a badge.
 */
function PromoBlock({ bloc }: { bloc: BookingBloc }): ReactNode {
  const rule = bloc.orderArguments.applyBonuses;
  const enabled = rule !== null && rule !== undefined && rule.enabled === true;
  // Compared with false and not merely negated, so that an absent flag does not promise the
  // feature.
  const soon = rule !== null && rule !== undefined && rule.enabled === false;
  // Without a handler the switch is inert; the bloc holds its value in `spendBonuses`, so a tap
  // shows only once the bloc has changed that.
  return (
    <section aria-label="Бонусы" style={{ marginTop: s(20) }}>
      <div style={{ fontSize: s(15), fontWeight: 600, color: TEXT }}>{bloc.bonusModeTitleText()}</div>
      <div style={{ marginTop: s(6), fontSize: s(13), color: textAlpha(0.72) }}>{bloc.bonusModeDescrText()}</div>
      {divider(s(14), 0, 0)}
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: s(12),
          padding: `${s(12)}px 0`,
        }}
      >
        {/* The switch's label comes from the settings: the row keeps its height and the switch its place. */}
        <span
          id="spend-bonuses-label"
          style={{ ...ONE_LINE, fontSize: s(15), color: enabled ? TEXT : textAlpha(0.2) }}
          aria-disabled={enabled ? undefined : true}
        >
          {bloc.bonusModeSpendBonusesText()}
        </span>
        <ToggleSwitch
          value={bloc.spendBonuses}
          label={bloc.bonusModeSpendBonusesText()}
          onChanged={enabled ? (v) => void bloc.onTapSwitch(v) : undefined}
        />
        {soon && (
          <span
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              padding: `${s(4)}px ${s(12)}px`,
              borderRadius: s(20),
              background: ACCENT,
              color: WHITE,
              fontSize: s(12),
              fontWeight: 600,
            }}
          >
            СКОРО
          </span>
        )}
      </div>
      {divider(0, 0, 0)}
    </section>
  );
}

/**
 * Builds the price rows from top to bottom. With a full price of 1000, one discount of 300 and a
 * promotion total of 600, the rows read 1000, -300, 300 saved and 600. The amounts come from the
 * bloc as finished texts and nothing is added up here.
 */
function AmountBlock({ bloc }: { bloc: BookingBloc }): ReactNode {
  const rows: ReactNode[] = [];
  rows.push(
    <div key="title" style={{ fontSize: s(17), fontWeight: 600, color: TEXT }}>
      Оплата
    </div>,
  );
  rows.push(<AmountRow key="base" left="Стоимость тренировки" right={bloc.workoutBasepriceText()} />);
  // Guards the discount rows and the "saved" row together; when it is false, only the full price
  // and the total remain.
  if (bloc.workoutPromoGen()) {
    // The index is the only link between a discount's title and its value, so both bloc methods
    // must read the same list that `promoListLength` counts.
    for (let i = 0; i < bloc.promoListLength(); i++) {
      rows.push(
        <AmountRow
          key={`promo-${i}`}
          left={bloc.workoutPromoDiscountTitle(i)}
          right={bloc.workoutPromoDiscountValue(i)}
          color={BADGE_RED}
        />,
      );
    }
    rows.push(<AmountRow key="saved" left="Вы экономите" right={bloc.workoutTotalDiscountText()} color={BADGE_RED} />);
  }
  // Pushed last whether or not there are discounts; the bloc chooses which amount is the total.
  rows.push(<AmountRow key="total" left="Итого" right={bloc.workoutAmountText()} bold />);
  const panel: CSSProperties = {
    marginTop: s(20),
    display: 'flex',
    flexDirection: 'column',
    gap: s(12),
    padding: s(16),
    borderRadius: s(12),
    background: accentAlpha(0.05),
  };
  return (
    <section aria-label="Стоимость" style={panel} data-amount-block="">
      {rows}
    </section>
  );
}

/**
 * Lies over the scrolling form, not beside it, so a change to its height has to be matched by the
 * bottom margin in `BookingBlock`.
 */
function BookingBar({ bloc }: { bloc: BookingBloc }): ReactNode {
  const bar: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: `${s(14)}px ${s(16)}px ${s(20)}px`,
    background: WHITE,
    boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.08)',
  };
  // `void` drops the promise of `onPreBook`, so nothing here waits for the booking; the view
  // changes when the bloc next reports `isBooked`.
  return (
    <div style={bar}>
      <button type="button" style={primaryButton()} onClick={() => void bloc.onPreBook()}>
        Забронировать
      </button>
    </div>
  );
}

/**
 * The look shared by "Забронировать" and the payment view's buttons. Each call returns a new
 * object, which callers can spread and override.
 */
const primaryButton = (): CSSProperties => ({
  width: '100%',
  minHeight: s(50),
  border: 'none',
  borderRadius: s(10),
  background: ACCENT,
  color: WHITE,
  fontSize: s(16),
  fontWeight: 600,
  cursor: 'pointer',
});

/**
 * Shown once the booking exists. While payment is under way there is only the status text and
 * nothing to tap; after a failure come the retry button and one alternative beneath it.
 */
function PayBlock({ bloc }: { bloc: BookingBloc }): ReactNode {
  const frame = useFrameSize();
  const failed = bloc.isPaymentFailed;
  // Decides that alternative: an order that can only be paid online offers support, any other
  // offers payment at the club's desk.
  const onlineOnly = bloc.paymentOnlineOnlyStatus();
  // The spread must come first: later keys win, so the white background, dark text and border
  // replace the filled button's accent, white and "none".
  const outlined: CSSProperties = {
    ...primaryButton(),
    marginTop: s(12),
    background: WHITE,
    color: TEXT,
    border: `1px solid ${TEXT}`,
  };
  // `space-between` pins the buttons to the bottom while the message stays at the top.
  // `role="status"` lets screen readers announce the change from the waiting text to the failure.
  return (
    <main
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        padding: `${s(frame.width / 2)}px ${s(16)}px ${s(20)}px`,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s(14) }}>
        {failed && <img src={negativeEmoji} alt="" width={s(50)} height={s(50)} />}
        <div role="status" style={{ textAlign: 'center', fontSize: s(17), fontWeight: 600, color: TEXT }}>
          {failed ? 'Не удалось произвести оплату' : 'Переходим к оплате тренировки...'}
        </div>
      </div>
      {failed && (
        <div>
          <button type="button" style={primaryButton()} onClick={() => void bloc.onPayOnline()}>
            Повторить оплату
          </button>
          {onlineOnly ? (
            <button type="button" style={outlined} onClick={() => void bloc.onTapSupportScreen()}>
              Написать в поддержку
            </button>
          ) : (
            <button type="button" style={outlined} onClick={() => void bloc.onPayCash()}>
              Оплатить в кассе клуба
            </button>
          )}
        </div>
      )}
    </main>
  );
}
