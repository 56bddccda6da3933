// The about screen: logo, version and the three policy links; its title hides the server switch.
import type { CSSProperties, ReactNode } from 'react';
import aboutLogo from '../../images/aboutlogo.svg';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { AboutBloc } from './bloc/aboutbloc';
import { DEVELOPER_OFF, TEXT, TRANSPARENT, textAlpha, WHITE } from './theme';
import { FitAppBar } from './widgets/app_bar';
import { divider } from './widgets/dividers';
import { SwipeBackPage } from './widgets/swipe_back_page';

/**
 * The screen keeps no state of its own: it reads versionLine and isProdVersion from the bloc and
 * forwards every tap to it. The development button is rendered only while isProdVersion is false.
 */
export function AboutScreen(): ReactNode {
  const bloc = useBloc((notify, context) => new AboutBloc(notify, context));
  // Leaving has separate entries in the bloc: a pop request is put to onWillPop, while the arrow
  // in the bar calls onTapBack. A change to one does not reach the other.
  useWillPop(() => bloc.onWillPop());
  return (
    <SwipeBackPage swipe={bloc.swipeBack} screen="AboutScreen">
      <FitAppBar title="О приложении" onBack={() => bloc.onTapBack()} onTapTitle={() => void bloc.onTapToggleAppStatus()} />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <img src={aboutLogo} alt="" style={{ alignSelf: 'center', width: s(120), height: s(120), marginTop: s(40) }} />
        <div style={{ ...centred, marginTop: s(20), fontSize: s(14), color: textAlpha(0.5) }}>{bloc.versionLine}</div>
        {!bloc.isProdVersion && (
          <button
            type="button"
            style={{ ...plainButton, ...centred, alignSelf: 'center', marginTop: s(10), fontSize: s(14), color: DEVELOPER_OFF }}
            onClick={() => void bloc.forDebugOnly()}
          >
            для разработки
          </button>
        )}
        {divider(s(30), 0, 0)}
        <LinkRow label="Условия использования сервиса" onTap={() => void bloc.onTapTerms()} />
        {divider(0, 0, 0)}
        <LinkRow label="Политика конфиденциальности" onTap={() => void bloc.onTapPolicy()} />
        {divider(0, 0, 0)}
        <LinkRow label="Условия использования карт" onTap={() => void bloc.onTapMapsPolicy()} />
        {divider(0, 0, 0)}
      </div>
    </SwipeBackPage>
  );
}

function LinkRow({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  // The reset is spread first so that the row's own padding and background win over its zero and
  // transparent values. flexShrink 0 keeps rows from being squeezed in the scrolling flex column.
  const style: CSSProperties = {
    ...plainButton,
    width: '100%',
    flexShrink: 0,
    padding: `${s(18)}px ${s(20)}px`,
    background: WHITE,
    textAlign: 'left',
    fontSize: s(16),
    color: TEXT,
  };
  return (
    <button type="button" style={style} onClick={onTap}>
      {label}
    </button>
  );
}

const centred: CSSProperties = { textAlign: 'center' };
/**
 * Removes the browser's button look. The font has to be inherited explicitly, since buttons do not
 * take the page's font by themselves. Spread it before a button's own styles, or it resets them.
 */
const plainButton: CSSProperties = {
  border: 'none',
  margin: 0,
  padding: 0,
  background: TRANSPARENT,
  cursor: 'pointer',
  fontFamily: 'inherit',
};
