// The support screen: three cards, for a call, an e-mail and the in-app chat.
import type { CSSProperties, ReactNode } from 'react';
import chatIcon from '../../images/supportchat.svg';
import emailIcon from '../../images/supportemail.svg';
import telephoneIcon from '../../images/supporttelephone.svg';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { SupportBloc } from './bloc/supportbloc';
import { ACCENT, TEXT, textAlpha, WHITE } from './theme';
import { FitAppBar } from './widgets/app_bar';
import { AssetIcon } from './widgets/asset_icon';
import { divider } from './widgets/dividers';
import { SwipeBackPage } from './widgets/swipe_back_page';

export function SupportScreen(): ReactNode {
  // The bloc is not given notify, so it has no direct way to redraw this screen: the phone and
  // e-mail shown are the values it holds at render. Data that arrives later would need notify
  // passed in here.
  const bloc = useBloc((_notify, context) => new SupportBloc(context));
  useWillPop(() => bloc.onWillPop());
  // The call and e-mail actions are started with void, so the screen neither waits for them nor
  // reads their result; the chat action is a plain call.
  return (
    <SwipeBackPage swipe={bloc.swipeBack} screen="SupportScreen">
      <FitAppBar title="Поддержка" onBack={() => bloc.onTapBack()} />
      {divider(0, 0, 0)}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${s(20)}px ${s(20)}px` }}>
        <div style={{ fontSize: s(15), lineHeight: 1.4, textAlign: 'left', marginBottom: s(20) }}>
          Если у вас возникли вопросы, вы можете связаться с нами любым из перечисленных способов
        </div>
        <SupportCard caption="Позвонить нам" value={bloc.supportPhone} icon={telephoneIcon} onTap={() => void bloc.callUs()} />
        <SupportCard caption="Написать на почту" value={bloc.supportEmail} icon={emailIcon} onTap={() => void bloc.emailUs()} />
        <SupportCard caption="Онлайн консультация" value="Онлайн-чат" icon={chatIcon} onTap={() => bloc.chatUs()} />
      </div>
    </SwipeBackPage>
  );
}

/**
 * The whole card is one button, so a tap on the caption, the value or the icon has the same
 * effect. It knows nothing of the bloc and gets its action through onTap.
 */
function SupportCard({ caption, value, icon, onTap }: { caption: string; value: string; icon: string; onTap: () => void }): ReactNode {
  // Built inside the component because s() is evaluated at render. Buttons do not take the page's
  // font by themselves, hence the inherited fontFamily.
  const card: CSSProperties = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    margin: `0 0 ${s(16)}px`,
    padding: `${s(16)}px ${s(20)}px`,
    border: 'none',
    borderRadius: s(12),
    background: WHITE,
    boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
    textAlign: 'left',
    color: TEXT,
    cursor: 'pointer',
    fontFamily: 'inherit',
  };
  // Equal sides with a 50% radius make a circle, and flexShrink 0 keeps it from being squeezed
  // into an oval beside a long value.
  const badge: CSSProperties = {
    width: s(44),
    height: s(44),
    borderRadius: '50%',
    background: ACCENT,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    marginLeft: s(12),
  };
  // The zero minWidth and overflowWrap work as a pair: the text column may shrink below its
  // content, and a long e-mail address without spaces then breaks onto a new line instead of
  // pushing the badge out of the card.
  return (
    <button type="button" style={card} onClick={onTap}>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontSize: s(13), color: textAlpha(0.5) }}>{caption}</span>
        <span style={{ fontSize: s(16), fontWeight: 500, marginTop: s(6), overflowWrap: 'anywhere' }}>{value}</span>
      </span>
      <span style={badge}>
        <AssetIcon src={icon} size={s(22)} color={WHITE} />
      </span>
    </button>
  );
}
