// The club recommendation form: a name field and "Отправить".
import { type CSSProperties, type ReactNode, useState } from 'react';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { RecommendClubBloc } from './bloc/recommendclubbloc';
import { ACCENT, ERROR_RED, TEXT, TRANSPARENT, textAlpha, WHITE } from './theme';
import { FitAppBar } from './widgets/app_bar';
import { divider } from './widgets/dividers';
import { FormErrorText } from './widgets/form_error_text';
import { circularLoader } from './widgets/loader';
import { SwipeBackPage } from './widgets/swipe_back_page';

/**
 * The name, its error and the loading flag live in the bloc, which also validates and sends; the
 * component adds only the focus flag that the underline needs.
 */
export function RecommendClubScreen(): ReactNode {
  const bloc = useBloc((notify, context) => new RecommendClubBloc(notify, context));
  // This covers back requests made through the navigator, while the arrow calls onTapBack. The two
  // differ during a send: the request is refused, the arrow still leaves.
  useWillPop(() => bloc.onWillPop());
  // Kept as React state so that a focus change redraws the underline by itself, without relying on
  // the bloc to notify.
  const [focused, setFocused] = useState(false);
  // Focus wins over the error: a focused field has a transparent line even when invalid, and the
  // red one appears after it loses the focus. The line stays 1px wide in all three cases, so the
  // layout does not jump.
  const field: CSSProperties = {
    width: '100%',
    padding: `${s(12)}px 0`,
    border: 'none',
    // An underline only while the field does not have the focus.
    borderBottom: `1px solid ${focused ? TRANSPARENT : bloc.form.error === null ? textAlpha(0.4) : ERROR_RED}`,
    outline: 'none',
    background: TRANSPARENT,
    fontSize: s(16),
    color: TEXT,
  };
  // The button is not disabled while a request runs; ignoring a second tap is left to the bloc.
  const button: CSSProperties = {
    width: '100%',
    marginTop: s(30),
    padding: `${s(16)}px 0`,
    border: 'none',
    borderRadius: s(8),
    background: ACCENT,
    color: WHITE,
    fontSize: s(16),
    fontWeight: 600,
    cursor: 'pointer',
  };
  return (
    <SwipeBackPage swipe={bloc.swipeBack} screen="RecommendClubScreen">
      <FitAppBar title="Посоветовать клуб" onBack={() => bloc.onTapBack()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {divider(0, 0, 0)}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: `${s(20)}px ${s(20)}px` }}>
          <div style={{ fontSize: s(15), lineHeight: 1.4, color: textAlpha(0.6) }}>
            Отправьте нам клуб, в котором хотите тренироваться и мы добавим его!
          </div>
          <div style={{ width: '100%', marginTop: s(20) }}>
            <input
              ref={bloc.clubNameFocus.attach}
              type="text"
              inputMode="text"
              autoCapitalize="sentences"
              autoComplete="off"
              placeholder="Введите название клуба"
              aria-label="Название клуба"
              aria-invalid={bloc.form.error !== null}
              value={bloc.form.text}
              onChange={(e) => bloc.onChanged(e.target.value)}
              onFocus={() => {
                // Both receivers need the event: the node keeps the bloc informed, the state
                // drives the underline.
                bloc.clubNameFocus.onFocus();
                setFocused(true);
              }}
              onBlur={() => {
                bloc.clubNameFocus.onBlur();
                // Without this the underline would stay hidden after the first focus.
                setFocused(false);
              }}
              style={field}
            />
            <FormErrorText text={bloc.form.error} style={{ marginTop: s(6), fontSize: s(12), color: ERROR_RED }} />
            <button type="button" style={button} onClick={() => bloc.onTapSend()}>
              Отправить
            </button>
          </div>
        </div>
        {circularLoader(bloc.isLoading)}
      </div>
    </SwipeBackPage>
  );
}
