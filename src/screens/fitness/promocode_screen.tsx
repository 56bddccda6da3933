// The promo code screen: one field and, at the bottom, "Пропустить" / "Забрать бонус" in the sign-in
// mode or the single activation button otherwise. Its argument is a map ({"auth": bool, "code": text}).
import type { CSSProperties, ReactNode } from 'react';
import { optionalTextMap } from '../../platform/toolkit/route_arguments';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { PromocodeBloc } from './bloc/promocodebloc';
import { BACK } from './texts';
import { ACCENT, ERROR_RED, FOCUSED_FIELD, TEXT, TRANSPARENT, textAlpha, WHITE } from './theme';
import { appBarBackStyle, appBarStyle } from './widgets/app_bar';
import { dividerAppBar } from './widgets/dividers';
import { FormErrorText } from './widgets/form_error_text';
import { circularLoader } from './widgets/loader';
import { promocodeModal } from './widgets/promocode_sheet';
import { SwipeBackPage } from './widgets/swipe_back_page';
import { ONE_LINE } from './widgets/text_fit';

/**
 * Holds no state of its own: the text, error, focus, loading flag and mode are read from the bloc
 * at render, and taps and typing go straight back to it. The arrow and "Пропустить" both call
 * onTapSkip, and both forms of the claim button call onTapClaimBonus, so the modes differ here
 * only in layout and labels; what each tap leads to is decided in the bloc.
 */
export function PromocodeScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  // With no arguments the map is empty, so both lookups below find undefined and the bloc gets
  // null twice.
  const map = optionalTextMap(args, 'PromocodeScreen') ?? {};
  // The route's values are set before the bloc is returned, so no render sees it without them.
  const bloc = useBloc((notify, context) => {
    // The sheet is bound to this context here, which leaves the bloc a function of title and body
    // only.
    const b = new PromocodeBloc(notify, (title, body) => promocodeModal(context, title, body), context);
    // Only a real boolean counts: the text "true" gives null, while false stays false, so the bloc
    // can tell an explicit false from an absent value.
    b.authRoute = typeof map.auth === 'boolean' ? map.auth : null;
    // An empty text is still passed on as a text; a number such as 123 becomes null instead of
    // being converted.
    b.preFillCode = typeof map.code === 'string' ? map.code : null;
    return b;
  });
  useWillPop(() => bloc.onWillPop());
  // The input reports to this node through onFocus and onBlur; the value tints the box behind the
  // field.
  const focused = bloc.focusNode.hasFocus;
  const signIn = bloc.isSignInMode;
  // Null alone means "no error". An empty text would still turn the underline red and set
  // aria-invalid. The id in aria-describedby has to match the one given to FormErrorText.
  const error = bloc.form.error;
  return (
    <SwipeBackPage swipe={bloc.swipeBack} screen="PromocodeScreen">
      <header style={appBarStyle()}>
        {/* In the sign-in mode the arrow is white on white and does nothing: there the way out is "Пропустить". */}
        {!signIn && (
          <button type="button" aria-label={BACK} style={appBarBackStyle()} onClick={() => bloc.onTapSkip()}>
            <svg width={s(20)} height={s(20)} viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
        )}
        <h1 style={{ margin: 0, fontSize: s(18), fontWeight: 600, color: TEXT }}>Промокод</h1>
      </header>
      {dividerAppBar(s(20), s(20))}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, overflowY: 'auto', padding: `${s(28)}px ${s(20)}px 0` }}>
          <div style={{ fontSize: s(14), lineHeight: 1.4, color: textAlpha(0.7), whiteSpace: 'pre-line' }}>
            {bloc.promoCodePromocodeTitle()}
          </div>
          <div style={{ marginTop: s(20), background: focused ? FOCUSED_FIELD : WHITE }}>
            <label
              htmlFor="promocode-field"
              style={{ display: 'block', padding: `${s(6)}px ${s(4)}px 0`, fontSize: s(12), color: textAlpha(0.7) }}
            >
              Промокод
            </label>
            <input
              id="promocode-field"
              ref={bloc.focusNode.attach}
              type="text"
              autoCapitalize="characters"
              autoComplete="off"
              spellCheck={false}
              placeholder="Введите промокод"
              value={bloc.form.text}
              aria-invalid={error !== null}
              aria-describedby={error !== null ? 'promocode-error' : undefined}
              onChange={(e) => bloc.onChanged(e.target.value)}
              onFocus={bloc.focusNode.onFocus}
              onBlur={bloc.focusNode.onBlur}
              style={fieldStyle(error !== null)}
            />
          </div>
          <FormErrorText id="promocode-error" text={error} style={{ marginTop: s(6), fontSize: s(12) }} />
        </div>
        <div style={{ display: 'flex', gap: s(12), padding: `${s(12)}px ${s(20)}px ${s(20)}px` }}>
          {signIn ? (
            <>
              <button type="button" style={buttonStyle(false)} onClick={() => bloc.onTapSkip()}>
                Пропустить
              </button>
              <button type="button" style={buttonStyle(true)} onClick={() => bloc.onTapClaimBonus()}>
                Забрать бонус
              </button>
            </>
          ) : (
            <button type="button" style={buttonStyle(true)} onClick={() => bloc.onTapClaimBonus()}>
              <span style={ONE_LINE}>{bloc.promoCodeActivatePromocodeBtn()}</span>
            </button>
          )}
        </div>
        {circularLoader(bloc.isLoading)}
      </div>
    </SwipeBackPage>
  );
}

/**
 * The order matters: border clears all four sides, so borderBottom has to come after it or the
 * underline is lost. The background is transparent to let the wrapper's focus tint through, which
 * stands in for the browser's outline removed here.
 */
const fieldStyle = (invalid: boolean): CSSProperties => ({
  width: '100%',
  boxSizing: 'border-box',
  padding: `${s(10)}px ${s(4)}px`,
  border: 'none',
  borderBottom: `1px solid ${invalid ? ERROR_RED : textAlpha(0.2)}`,
  outline: 'none',
  background: TRANSPARENT,
  fontSize: s(16),
  color: TEXT,
});

/**
 * With flex 1 the two sign-in buttons share the row equally and a single button fills it. The zero
 * minWidth lets a button become narrower than its label, so a long text cannot push the row wider
 * than the screen.
 */
const buttonStyle = (filled: boolean): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  padding: `${s(16)}px ${s(12)}px`,
  border: filled ? 'none' : `1px solid ${TEXT}`,
  borderRadius: s(5),
  background: filled ? ACCENT : WHITE,
  color: filled ? WHITE : TEXT,
  fontSize: s(16),
  fontWeight: 600,
  cursor: 'pointer',
});
