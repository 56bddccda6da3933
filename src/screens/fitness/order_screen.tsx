// The order screen: before the start, the paid state, hints, pay and start; the cancel question over
// it; after the start (or an end), the booking code, the workout, its price and the club.
import type { CSSProperties, ReactNode } from 'react';
import orderInfo from '../../images/orderinfo.svg';
import orderSupport from '../../images/ordersupport.svg';
import { DraggableScrollableSheet, showModalBottomSheet } from '../../platform/toolkit/bottom_sheet';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { useRouteScope } from '../../platform/toolkit/navigator_view';
import { optionalTextMap } from '../../platform/toolkit/route_arguments';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { cssColor } from '../../repository/utils/color';
import { OrderBloc, type OrderModalCallback, REBOOK } from './bloc/orderbloc';
import { threeDsPage } from './bloc/three_ds_navigation';
import { ATTENTION_TITLE } from './texts';
import { ACCENT, accentAlpha, LOADER_BLUE, ORDER_RED, TEXT, textAlpha, WHITE } from './theme';
import { FitAppBar } from './widgets/app_bar';
import { AssetIcon } from './widgets/asset_icon';
import { divider } from './widgets/dividers';
import { circularLoader } from './widgets/loader';
import { amountWidgetBlock } from './widgets/order_amount_block';
import { ForwardArrow, OrderClubBlock, OrderWorkoutCard } from './widgets/order_club_block';
import { SwipeBackPage } from './widgets/swipe_back_page';
import { ONE_LINE } from './widgets/text_fit';
import { showThreeDsSheet } from './widgets/three_ds_sheet';

/**
 * A 5% accent background for the hint about the booking code. It is fixed at module load, which is
 * fine because it contains no s() size.
 */
const ACCENT_TINT = accentAlpha(0.05);
/**
 * The direction is "to left", so LOADER_BLUE is at the right edge and ACCENT at the left.
 */
const GRADIENT = `linear-gradient(to left, ${LOADER_BLUE}, ${ACCENT})`;

export function OrderScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  // Read before the bloc is created because the create callback passes it to the OrderBloc
  // constructor.
  const argument = optionalTextMap(args, 'OrderScreen');
  const bloc = useBloc((notify, context) => {
    // The sheets read the bloc when they open, after it exists.
    const opener: OrderModalCallback = (name, url) => openModalCallback(context, created, name, url);
    // The opener refers to this constant before it is assigned. That works because the name is
    // looked up only when the opener is called. Calling the opener synchronously inside the
    // OrderBloc constructor would throw a ReferenceError, since the constant is still
    // uninitialised then.
    const created: OrderBloc = new OrderBloc(notify, opener, context, argument);
    return created;
  });
  useWillPop(() => bloc.onWillPop());
  // The pre-start and post-start views exclude each other through workoutVisibilityStatus. The
  // cancel question is a separate layer: with isUnbooking true and workoutVisibilityStatus false,
  // the pre-start view stays mounted and the white layer, coming later in the same box, covers it.
  // The app bar hides its back button while isUnbooking is true, which leaves the layer's own
  // buttons to answer the question. The loader is last so that it is drawn over whichever view is
  // showing.
  return (
    <SwipeBackPage swipe={bloc.swipeBack} screen="OrderScreen">
      <FitAppBar title={bloc.workoutWindowTitle} onBack={() => bloc.onTapBack()} hideBack={bloc.isUnbooking} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {!bloc.workoutVisibilityStatus && <OrderPreStart bloc={bloc} />}
        {bloc.isUnbooking && <OrderPreStartCancellation bloc={bloc} />}
        {bloc.workoutVisibilityStatus && <OrderPostStart bloc={bloc} />}
        {circularLoader(bloc.isLoading)}
      </div>
    </SwipeBackPage>
  );
}

/** The sheets the bloc opens: "nonAvail", and "webView" for the bank's 3-D Secure page; other names open nothing. */
async function openModalCallback(context: BuildContext, bloc: OrderBloc, name: string, url?: string | null): Promise<unknown> {
  // The time range is read once, when the sheet opens, and passed as plain text, so later changes
  // in the bloc do not alter an open sheet. The sheet's promise is returned as it is, which is how
  // REBOOK gets back to the bloc.
  if (name === 'nonAvail') return notAvailableWorkout(context, bloc.workoutTimeRangeHumanTextModal);
  if (name !== 'webView') return undefined;
  // As the function is async, this error reaches the bloc as a rejected promise and not as a
  // synchronous throw. An empty string passes the check, as only null and undefined are refused.
  if (url === null || url === undefined) throw new Error('the 3-D Secure sheet needs an address');
  // The bank's result address goes to the bloc through the callback, not through the return value.
  // The await makes the opener's promise settle only after the sheet's promise has, and it then
  // yields undefined.
  await showThreeDsSheet(context, threeDsPage(url), (resultUrl) => bloc.threeDsConfirmed(resultUrl));
  return undefined;
}

/**
 * Returns the sheet's promise without waiting for it. The transparent backdrop colour lets the
 * rounded top corners drawn by NotAvailableSheet show.
 */
function notAvailableWorkout(context: BuildContext, timeRange: string): Promise<unknown> {
  return showModalBottomSheet(context, () => <NotAvailableSheet timeRange={timeRange} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
  });
}

function NotAvailableSheet({ timeRange }: { timeRange: string }): ReactNode {
  // The scope belongs to the sheet's own route, because this component is rendered inside it. That
  // is what makes the isCurrent test below refer to the sheet and not to the order screen.
  const { navigator, route } = useRouteScope();
  // Closes its own route only: a second tap must not close the screen below.
  const rebook = () => {
    if (route.isCurrent) navigator.pop(REBOOK);
  };
  // Shared by the text lines. The title spreads it and then replaces the margin, size and weight,
  // so those overrides must stay after the spread.
  const line: CSSProperties = { textAlign: 'center', fontSize: s(15), marginTop: s(10) };
  return (
    <DraggableScrollableSheet
      initialChildSize={0.35}
      minChildSize={0.3}
      maxChildSize={0.4}
      style={{ background: WHITE, borderTopLeftRadius: s(14), borderTopRightRadius: s(14), color: TEXT }}
    >
      <div role="dialog" aria-label="Тариф недействителен" style={{ padding: `${s(8)}px ${s(20)}px ${s(20)}px` }}>
        <div style={{ width: s(40), height: s(4), borderRadius: s(2), background: textAlpha(0.2), margin: `0 auto ${s(14)}px` }} />
        <div style={{ ...line, marginTop: 0, fontSize: s(18), fontWeight: 600 }}>Тариф недействителен</div>
        <div style={line}>Выбранный вами тариф действует</div>
        <div style={line}>{timeRange}</div>
        <div style={line}>Для входа создайте, пожалуйста, новое бронирование.</div>
        <button type="button" style={{ ...filledButton(), marginTop: s(20) }} onClick={rebook}>
          Забронировать тренировку
        </button>
      </div>
    </DraggableScrollableSheet>
  );
}

/**
 * The three notices depend on separate bloc flags, so several can appear together, or none. Online
 * payment can be started from the red notice here and from the pay button in
 * WorkoutStartButtonsBlock, and both call bloc.onPayOnline. The cancel button only calls
 * startUnbooking; the actual cancellation is requested later, from the question layer.
 */
function OrderPreStart({ bloc }: { bloc: OrderBloc }): ReactNode {
  return (
    <div style={listStyle(false)} data-view="pre-start">
      <div style={{ marginTop: s(20), fontSize: s(20), fontWeight: 600 }}>{bloc.workoutPaidTitleStatus}</div>
      {bloc.workoutPassportAlert && (
        <AlertBox
          text="Выбранный фитнес-клуб требует заполнения личных данных. Пожалуйста, заполните профиль."
          button="Заполнить профиль"
          onPress={() => void bloc.onTapPersonalInfo()}
        />
      )}
      {bloc.workoutPassedEntryAlert && (
        <div
          style={{
            marginTop: s(16),
            padding: s(14),
            borderRadius: s(10),
            background: ACCENT_TINT,
            color: ACCENT,
            fontSize: s(14),
            display: 'flex',
            flexDirection: 'column',
            gap: s(6),
          }}
        >
          <span>{`Когда вы будете в клубе нажмите ${bloc.workoutButtonStartWorkoutText}, чтобы получить код бронирования`}</span>
          <span>Не забудьте взять с собой паспорт</span>
        </div>
      )}
      {bloc.workoutOnlinePaymentAlert && (
        <AlertBox
          text="Выбранный фитнес-клуб принимает оплату только онлайн."
          button="Оплатить тренировку"
          onPress={() => void bloc.onPayOnline()}
        />
      )}
      {divider(s(20), 0, 0)}
      <LinkRow icon={orderInfo} name="orderinfo" label="Детали тренировки" onPress={() => void bloc.onTapOrderDetailsScreen()} />
      {divider(0, 0, 0)}
      <LinkRow icon={orderSupport} name="ordersupport" label="Поддержка" onPress={() => void bloc.onTapSupportScreen()} />
      {divider(0, 0, 0)}
      <WorkoutStartButtonsBlock bloc={bloc} />
      <button type="button" style={textButton()} onClick={() => bloc.startUnbooking()}>
        Отменить тренировку
      </button>
    </div>
  );
}

/**
 * The pay button can be absent, shown but inactive, or active, while the start button is always
 * drawn. An inactive button is marked with aria-disabled and given no click handler, so it can
 * still take keyboard focus but does nothing when pressed.
 */
function WorkoutStartButtonsBlock({ bloc }: { bloc: OrderBloc }): ReactNode {
  // Comparing with true makes null and undefined count as "no", so a value that has not been set
  // hides the pay button or leaves a button inactive.
  const payShown = bloc.workoutButtonPayOnlineVis === true;
  const payActive = bloc.workoutButtonPayOnlineActive === true;
  const startActive = bloc.workoutButtonStartWorkoutActive === true;
  // The widths are shared 2 to 3, because flex replaces the 100% width from the button styles. In
  // a row of 335px with s(5) equal to 5, the two inner margins take 10px, leaving about 130px for
  // pay and 195px for start. Without the pay button, the start button drops its left margin and
  // fills the row.
  return (
    <div style={{ display: 'flex', marginTop: s(20) }}>
      {payShown && (
        <button
          type="button"
          style={{ ...outlinedButton(), flex: 2, marginRight: s(5) }}
          aria-disabled={!payActive}
          onClick={payActive ? () => void bloc.onPayOnline() : undefined}
        >
          Оплатить
        </button>
      )}
      <button
        type="button"
        style={{
          ...filledButton(),
          flex: 3,
          marginLeft: payShown ? s(5) : 0,
          background: startActive ? ACCENT : accentAlpha(0.35),
        }}
        aria-disabled={!startActive}
        onClick={startActive ? () => void bloc.onTapPreStartWorkout() : undefined}
      >
        <span style={ONE_LINE}>{bloc.workoutButtonStartWorkoutText}</span>
      </button>
    </div>
  );
}

/**
 * Draws one of three states over the pre-start view: a blank layer while loading, the question
 * with its two buttons, or the confirmation once isUnbooked is true.
 */
function OrderPreStartCancellation({ bloc }: { bloc: OrderBloc }): ReactNode {
  // The top padding in this shorthand is replaced just below. The replacement has to be a
  // paddingTop added after it, since a shorthand applied later would reset all four sides. A frame
  // 390px wide gives a top padding of 195px.
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: WHITE,
    padding: `${s(195)}px ${s(20)}px ${s(20)}px`,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
  };
  // The top padding is half the frame's width.
  layer.paddingTop = bloc.context.size.width / 2;
  // Removing the buttons while isLoading is true means the confirm button cannot be tapped a
  // second time in that period. The empty layer still covers the pre-start view, and the loader
  // from OrderScreen is drawn above it.
  if (bloc.isLoading) return <div style={layer} data-view="cancel" />;
  // Once the order is cancelled both buttons disappear and only the text changes. With a single
  // child left, space-between keeps that text at the top, so it does not jump.
  const done = bloc.isUnbooked;
  return (
    <div style={layer} data-view="cancel">
      <div style={{ textAlign: 'center' }}>
        <div style={{ fontSize: s(22), fontWeight: 600 }}>{done ? 'Готово' : ATTENTION_TITLE}</div>
        <div style={{ marginTop: s(10), fontSize: s(16) }}>
          {done ? 'Тренировка отменена!' : 'Вы уверены, что хотите отменить тренировку?'}
        </div>
      </div>
      {!done && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: s(10) }}>
          <button type="button" style={filledButton()} onClick={() => void bloc.unBooking()}>
            Да
          </button>
          <button type="button" style={{ ...outlinedButton(), color: TEXT }} onClick={() => bloc.cancelUnbooking()}>
            Нет
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Serves both a started and an ended workout. The cancelled banner and the booking code have
 * separate flags, so with both false the view begins directly with the workout card.
 */
function OrderPostStart({ bloc }: { bloc: OrderBloc }): ReactNode {
  // Base style for two boxes. The booking code spreads it and then overrides the margin, size and
  // weight, so a change to the colours or padding here affects both.
  const banner: CSSProperties = {
    marginTop: s(20),
    padding: `${s(14)}px ${s(16)}px`,
    borderRadius: s(12),
    background: GRADIENT,
    color: WHITE,
    fontSize: s(16),
    fontWeight: 600,
    textAlign: 'center',
  };
  // ONE_LINE is spread first, so the values after it win if they overlap. The radius is far larger
  // than half the chip's height, and CSS scales it down, which gives fully round ends. The
  // background is converted by cssColor from the value the bloc holds for the status.
  const chip: CSSProperties = {
    ...ONE_LINE,
    minWidth: s(20),
    minHeight: s(20),
    padding: `${s(3)}px ${s(10)}px`,
    borderRadius: s(100),
    background: cssColor(bloc.workoutStatusDecorColor),
    color: WHITE,
    fontSize: s(12),
  };
  return (
    <div style={listStyle(true)} data-view="post-start">
      {bloc.workoutCancelledTitleStatus && <div style={banner}>Тренировка отменена!</div>}
      {bloc.workoutStartTitleStatus && (
        <>
          <div style={{ marginTop: s(20), textAlign: 'center', color: ACCENT, fontSize: s(15) }}>
            Назовите код бронирования администратору
          </div>
          <div style={{ ...banner, marginTop: s(10), fontSize: s(54), fontWeight: 700 }} data-booking-code="">
            {bloc.workoutCode}
          </div>
        </>
      )}
      <OrderWorkoutCard bloc={bloc} chip={<span style={chip}>{bloc.workoutStatusText}</span>} />
      <div style={{ marginTop: s(20) }}>{amountWidgetBlock(bloc.amount)}</div>
      <OrderClubBlock bloc={bloc} clubTitle={bloc.clubTitle} />
    </div>
  );
}

/**
 * The button reuses the filled style with its colours replaced, because an accent fill would sit
 * on the red box. Those overrides must follow the spread to take effect.
 */
function AlertBox({ text, button, onPress }: { text: string; button: string; onPress: () => void }): ReactNode {
  return (
    <div
      style={{
        marginTop: s(16),
        padding: s(14),
        borderRadius: s(10),
        background: ORDER_RED,
        color: WHITE,
        display: 'flex',
        flexDirection: 'column',
        gap: s(12),
      }}
    >
      <span style={{ fontSize: s(14) }}>{text}</span>
      <button type="button" style={{ ...filledButton(), background: WHITE, color: ACCENT }} onClick={onPress}>
        {button}
      </button>
    </div>
  );
}

/**
 * The label takes all the free width, which pushes the arrow to the right edge whatever the length
 * of the text.
 */
function LinkRow({ icon, name, label, onPress }: { icon: string; name: string; label: string; onPress: () => void }): ReactNode {
  const row: CSSProperties = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: s(12),
    padding: `${s(16)}px 0`,
    border: 'none',
    background: 'transparent',
    color: TEXT,
    fontSize: s(16),
    cursor: 'pointer',
  };
  return (
    <button type="button" style={row} onClick={onPress}>
      <AssetIcon src={icon} name={name} size={s(22)} color={ACCENT} />
      <span style={{ flex: 1, textAlign: 'left' }}>{label}</span>
      <ForwardArrow />
    </button>
  );
}

/**
 * With bounce false, as in the pre-start view, reaching the end of the list does not pass the
 * scroll on to the elements around it; true keeps the browser's default. The layer fills the
 * relatively positioned body of OrderScreen and scrolls inside it. It is a function so that s()
 * runs at each render.
 */
const listStyle = (bounce: boolean): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehaviorY: bounce ? 'auto' : 'contain',
  padding: `0 ${s(20)}px ${s(30)}px`,
  display: 'flex',
  flexDirection: 'column',
});

/**
 * minWidth 0 matters inside the flex row of WorkoutStartButtonsBlock: without it, a long start
 * label could force the button wider than its share. Callers adjust the result by spreading it and
 * overriding single values.
 */
const filledButton = (): CSSProperties => ({
  width: '100%',
  minWidth: 0,
  minHeight: s(52),
  border: 'none',
  borderRadius: s(10),
  background: ACCENT,
  color: WHITE,
  fontSize: s(16),
  fontWeight: 600,
  cursor: 'pointer',
});

/**
 * Has the same minimum height and radius as the filled button, so the two line up when placed side
 * by side. Keep those values in step when changing either.
 */
const outlinedButton = (): CSSProperties => ({
  width: '100%',
  minHeight: s(52),
  border: `1px solid ${ACCENT}`,
  borderRadius: s(10),
  background: WHITE,
  color: ACCENT,
  fontSize: s(16),
  fontWeight: 600,
  cursor: 'pointer',
});

/**
 * Brings its own top margin, unlike the other two button styles, whose callers set the spacing.
 */
const textButton = (): CSSProperties => ({
  width: '100%',
  minHeight: s(48),
  marginTop: s(10),
  border: 'none',
  background: WHITE,
  color: ACCENT,
  fontSize: s(16),
  fontWeight: 500,
  cursor: 'pointer',
});
