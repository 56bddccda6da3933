// The sign-in screen: a telephone number, then the code from the SMS.
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { AuthBloc } from './bloc/authbloc';
import { ACCENT, ERROR_RED, FOCUSED_FIELD, LOADER_BLUE, TEXT, TRACK_GREY, textAlpha, WHITE } from './theme';
import { FitAppBar } from './widgets/app_bar';
import { divider } from './widgets/dividers';
import { FormErrorText } from './widgets/form_error_text';
import { circularLoader } from './widgets/loader';
import { SwipeBackPage } from './widgets/swipe_back_page';
import { attachTelephoneMask, type TelephoneMask } from './widgets/telephone_mask';

// The dimmed texts stay readable (WCAG AA contrast on white).
const DIM = textAlpha(0.7);

/**
 * Draws both stages of the sign-in from the bloc's state alone: nothing here is held in React
 * state, so a change reaches the screen only when the bloc calls notify. The main button goes to
 * the same bloc method in both stages, and the bloc picks the action from its own stage, so label
 * and action read the same flag.
 */
export function AuthScreen(): ReactNode {
  const bloc = useBloc((notify, context) => new AuthBloc(notify, context));
  // The bloc answers false while the loader shows, which refuses the pop during a running request.
  useWillPop(() => bloc.onWillPop());
  // Recomputed at each draw from the text length: "+7 (9" has 5 characters and leaves
  // self-validation off, "+7 (91" has 6 and turns it on. It must not call notify, since it runs
  // while drawing.
  bloc.updateAutovalidate();
  // The bloc registers notify as a listener on both focus nodes, so a focus change redraws this
  // label in the same background as the field under it.
  const anyFocus = bloc.phoneFocus.hasFocus || bloc.codeFocus.hasFocus;
  // A stored number sets this flag and the code stage together, so such a user never sees the
  // telephone field. A number typed by hand reaches the code stage with this flag still false, and
  // without the progress bar.
  const known = bloc.isKnownPhoneMode;
  const code = bloc.isCodeStage;
  return (
    <SwipeBackPage swipe={bloc.swipeBack} screen="AuthScreen">
      <FitAppBar title={known ? 'Бронирование' : 'Авторизация'} onBack={() => bloc.onTapBack()} />
      {divider(0, known ? s(30) : s(16), known ? s(30) : s(16))}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {known && <ProgressBar screenWidth={bloc.context.size.width} />}
        <div style={{ display: 'flex', flexDirection: 'column', padding: `${s(26)}px ${s(16)}px ${s(20)}px` }}>
          <div style={{ fontSize: s(14), lineHeight: 1.4, color: DIM, textAlign: 'left', whiteSpace: 'pre-line' }}>
            {code
              ? 'Введите код подтверждения из\nсообщения'
              : 'Укажите номер телефона, на который прийдет сообщение с кодом подтверждения!'}
          </div>
          <label
            htmlFor={code ? 'auth-code' : 'auth-phone'}
            style={{
              marginTop: s(15),
              padding: `${s(6)}px ${s(4)}px`,
              fontSize: s(14),
              color: TEXT,
              background: anyFocus ? FOCUSED_FIELD : WHITE,
            }}
          >
            {code ? 'Код подтверждения*' : 'Телефон*'}
          </label>
          {code ? <CodeField bloc={bloc} /> : <PhoneField bloc={bloc} />}
          <button type="button" style={mainButtonStyle()} onClick={() => void bloc.onTapAuthButton()}>
            {code ? 'Подтвердить' : 'Получить код'}
          </button>
          {code && <ResendButton bloc={bloc} />}
        </div>
        {circularLoader(bloc.isLoading)}
      </div>
    </SwipeBackPage>
  );
}

/**
 * The input has no value prop: the mask owns its text. Typed text leaves through
 * onTelephoneFormChanged, and values the bloc sets come in through controller.field. Adding a
 * value prop would put React and the mask in competition for the text and the caret.
 */
function PhoneField({ bloc }: { bloc: AuthBloc }): ReactNode {
  const input = useRef<HTMLInputElement | null>(null);
  const mask = useRef<TelephoneMask | null>(null);
  const controller = bloc.phoneController;
  // Runs after the input is in the page, when the ref callback below has already filled
  // input.current.
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    // The mask arrives asynchronously. If the cleanup runs first, mask.current is still null and
    // there is nothing for it to destroy, so the late callback sees this flag and destroys the
    // mask itself.
    let gone = false;
    void attachTelephoneMask(element, (text) => bloc.onTelephoneFormChanged(text)).then((m) => {
      if (gone) return m.destroy();
      mask.current = m;
      // A value the bloc sets (prefix, trunk digit) goes into the field with its caret.
      controller.field = (text, caret) => m.setValue(text, caret);
      // Replays what the controller gathered before the field was connected. A focus that came
      // before the mask was ready has already stored "+7 (" with caret 4, and without this line it
      // would not show.
      m.setValue(controller.text, controller.caret);
    });
    return () => {
      gone = true;
      // From here on the controller only stores text and caret, and no longer writes into a mask
      // that is about to be destroyed.
      controller.field = null;
      mask.current?.destroy();
      mask.current = null;
    };
  }, [bloc, controller]);
  // A stable ref: a new one at each draw would detach the field, and the focus node would lose it.
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      // One element serves two holders: the mask effect reads this ref, the focus node needs the
      // element itself. React passes null on unmount, which clears both.
      input.current = el;
      bloc.phoneFocus.attach(el);
    },
    [bloc],
  );
  const error = bloc.phoneForm.error;
  return (
    <>
      <input
        id="auth-phone"
        ref={attach}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        maxLength={18}
        placeholder="+7 (123) 456 78 90"
        aria-invalid={error !== null}
        aria-describedby={error !== null ? 'auth-phone-error' : undefined}
        onFocus={bloc.phoneFocus.onFocus}
        onBlur={bloc.phoneFocus.onBlur}
        style={fieldStyle(bloc.phoneFocus.hasFocus, error !== null)}
      />
      <FormErrorText id="auth-phone-error" text={error} style={errorStyle()} />
    </>
  );
}

/**
 * Unlike the telephone field, this input is controlled: the bloc strips everything but digits and
 * cuts to six before the text comes back as the value. A pasted "12-34-56" therefore shows as
 * "123456"; a maxLength of 6 here could cut the paste before the dashes are removed.
 */
function CodeField({ bloc }: { bloc: AuthBloc }): ReactNode {
  // Read from the bloc and not from the form, because the server can also reject a code that
  // passed the validator.
  const error = bloc.codeErrorText;
  return (
    <>
      <input
        id="auth-code"
        ref={bloc.codeFocus.attach}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="Код из смс"
        value={bloc.codeForm.text}
        aria-invalid={error !== null}
        aria-describedby={error !== null ? 'auth-code-error' : undefined}
        onChange={(e) => bloc.onCodeChanged(e.target.value)}
        onFocus={bloc.codeFocus.onFocus}
        onBlur={bloc.codeFocus.onBlur}
        style={fieldStyle(bloc.codeFocus.hasFocus, error !== null)}
      />
      <FormErrorText id="auth-code-error" text={error} style={errorStyle()} />
    </>
  );
}

/**
 * While the countdown runs the button is only marked aria-disabled, so taps still arrive; the
 * bloc's onTapResendCode ignores them until the count is 0.
 */
function ResendButton({ bloc }: { bloc: AuthBloc }): ReactNode {
  // Starts at 300 before any reply. With a stored number the code stage is drawn at once, so 300
  // shows until the reply's own time, say 60, replaces it and counts down to 0.
  const count = bloc.timerCount;
  const waiting = count !== 0;
  const colour = waiting ? DIM : TEXT;
  const style: CSSProperties = {
    width: '100%',
    marginTop: s(14),
    padding: `${s(14)}px 0`,
    background: WHITE,
    border: `1px solid ${colour}`,
    borderRadius: s(5),
    color: colour,
    fontSize: s(14),
    cursor: waiting ? 'default' : 'pointer',
  };
  return (
    <button type="button" style={style} aria-disabled={waiting} onClick={() => void bloc.onTapResendCode()}>
      {waiting ? `Отправить код повторно: ${count} сек` : 'Отправить код повторно'}
    </button>
  );
}

/**
 * Decoration only, hidden from screen readers: no step of the sign-in moves the fill.
 */
function ProgressBar({ screenWidth }: { screenWidth: number }): ReactNode {
  const track: CSSProperties = { margin: `0 ${s(20)}px`, height: s(4), borderRadius: s(25), background: TRACK_GREY, overflow: 'hidden' };
  // The fill has no width of its own; it takes the track less this right margin. A screen 390 wide
  // gives 390 / 2.4 = 162.5 before s is applied.
  const fill: CSSProperties = {
    height: '100%',
    marginRight: s(screenWidth / 2.4),
    borderRadius: s(25),
    background: `linear-gradient(to right, ${ACCENT}, ${LOADER_BLUE})`,
  };
  return (
    <div style={{ paddingTop: s(10) }} aria-hidden="true" data-progress-bar="">
      <div style={track}>
        <div style={fill} />
      </div>
    </div>
  );
}

/**
 * A function and not a constant, so that s is evaluated at each draw instead of once when the
 * module loads.
 */
const mainButtonStyle = (): CSSProperties => ({
  width: '100%',
  marginTop: s(25),
  padding: `${s(16)}px 0`,
  border: 'none',
  borderRadius: s(5),
  background: ACCENT,
  color: WHITE,
  fontSize: s(16),
  fontWeight: 600,
  cursor: 'pointer',
});

/**
 * The two flags act on different parts: invalid colours the bottom border, focused the background,
 * so a focused field with an error shows both. With the outline removed, the background is what
 * marks the focus.
 */
const fieldStyle = (focused: boolean, invalid: boolean): CSSProperties => ({
  width: '100%',
  boxSizing: 'border-box',
  padding: `${s(12)}px ${s(4)}px`,
  border: 'none',
  borderBottom: `1px solid ${invalid ? ERROR_RED : textAlpha(0.2)}`,
  outline: 'none',
  background: focused ? FOCUSED_FIELD : WHITE,
  fontSize: s(16),
  color: TEXT,
  userSelect: 'text',
  WebkitUserSelect: 'text',
});

const errorStyle = (): CSSProperties => ({ marginTop: s(6), fontSize: s(12) });
