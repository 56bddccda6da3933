// The bonuses and invitation screen: balance and current promo code cards, the invitation code with
// "Поделиться" and "Скопировать", and the promo-code button at the bottom; signed out, a sign-in offer.
import type { CSSProperties, ReactNode } from 'react';
import promoCopyIcon from '../../images/promocopy.svg';
import promoShareIcon from '../../images/promoshare.svg';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { InviteBloc } from './bloc/invitebloc';
import { SIGN_IN, SIGN_IN_NEEDED } from './texts';
import { ACCENT, PROMO_CARD_TINT, TEXT, textAlpha, WHITE } from './theme';
import { FitAppBar } from './widgets/app_bar';
import { AssetIcon } from './widgets/asset_icon';
import { divider } from './widgets/dividers';
import { circularLoader } from './widgets/loader';
import { PriceGradientText } from './widgets/price_gradient_text';
import { promocodeModal } from './widgets/promocode_sheet';
import { SwipeBackPage } from './widgets/swipe_back_page';
import { clampLines, ONE_LINE } from './widgets/text_fit';

/**
 * Colours do not depend on the screen size, so they can be constants; the styles that call s() are
 * built during a render.
 */
const HAIRLINE = textAlpha(0.05);
// The small grey lines stay readable (WCAG AA contrast).
const DIM = textAlpha(0.72);

/**
 * Picks the signed-in or signed-out body from the bloc at each redraw, so a sign-in swaps the body
 * without leaving the screen. The loader sits in the box under the app bar, after the body, so it
 * is laid over the body and not over the bar.
 */
export function InviteScreen(): ReactNode {
  // The bloc gets the promo code sheet as a function with the context already bound, so it can
  // open the sheet with just a title and a body.
  const bloc = useBloc((notify, context) => new InviteBloc(notify, (title, body) => promocodeModal(context, title, body), context));
  useWillPop(() => bloc.onWillPop());
  return (
    <SwipeBackPage swipe={bloc.swipeBack} screen="InviteScreen">
      <FitAppBar title="Бонусы и промокоды" onBack={() => bloc.onTapBack()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {bloc.isSignedIn ? <SignedIn bloc={bloc} /> : <SignedOut bloc={bloc} />}
        {circularLoader(bloc.isLoading)}
      </div>
    </SwipeBackPage>
  );
}

/**
 * The text and the button are centred in the space the app bar leaves; signing in is the one
 * action offered here.
 */
function SignedOut({ bloc }: { bloc: InviteBloc }): ReactNode {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `0 ${s(30)}px` }}>
      <div style={{ fontSize: s(20), textAlign: 'center', color: TEXT }}>{SIGN_IN_NEEDED}</div>
      <button type="button" style={{ ...filledButton(), marginTop: s(25) }} onClick={() => void bloc.onTapAuth()}>
        {SIGN_IN}
      </button>
    </div>
  );
}

/**
 * A scrolling part above and a fixed part below. The upper one takes the remaining height, and its
 * minHeight of 0 lets it become shorter than its content, without which it would push the promo
 * code button off the screen instead of scrolling.
 */
function SignedIn({ bloc }: { bloc: InviteBloc }): ReactNode {
  // The card row scrolls sideways inside a part that scrolls up and down, so its touchAction
  // permits both directions. The invitation code turns text selection on for itself, so it can be
  // copied by hand as well as with the button.
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {divider(0, s(16), s(16))}
        <div
          style={{ display: 'flex', gap: s(14), overflowX: 'auto', padding: `${s(16)}px ${s(16)}px ${s(8)}px`, touchAction: 'pan-x pan-y' }}
        >
          <Card
            background={WHITE}
            label="Мой баланс"
            main={bloc.promoCodeBalanceMyBalance()}
            mainSize={s(22)}
            note={bloc.promoCodeBalanceShortDescr()}
          />
          {bloc.isPromocodeActivated() && (
            <Card
              background={PROMO_CARD_TINT}
              label="Текущий промокод"
              main={bloc.promoCodeCurrentPromocodeTitle()}
              mainSize={s(16)}
              note={bloc.promoCodeCurrentPromocodeExpire()}
              onTap={() => void bloc.onTapCheckCurrentPromocodeDescr()}
            />
          )}
        </div>
        <div style={{ margin: `${s(18)}px ${s(16)}px 0`, fontSize: s(14), textAlign: 'center', color: TEXT, whiteSpace: 'pre-line' }}>
          {bloc.promoCodeInviteFriendTitle()}
        </div>
        <div
          style={{
            margin: `${s(30)}px ${s(20)}px 0`,
            padding: `${s(12)}px ${s(8)}px`,
            border: `1px solid ${HAIRLINE}`,
            borderRadius: s(10),
            textAlign: 'center',
          }}
        >
          <PriceGradientText
            text={bloc.promoCodeInviteFriendPromocode()}
            style={{ fontSize: s(44), fontWeight: 600, letterSpacing: 0.46, userSelect: 'text', WebkitUserSelect: 'text' }}
            name="invite"
          />
        </div>
        <div style={{ display: 'flex', gap: s(12), margin: `${s(12)}px ${s(20)}px ${s(20)}px` }}>
          <button type="button" style={outlinedButton()} onClick={() => void bloc.onTapShare()}>
            <AssetIcon src={promoShareIcon} size={s(20)} color={TEXT} name="promoshare" />
            Поделиться
          </button>
          <button type="button" style={outlinedButton()} onClick={() => void bloc.onTapCopyToClipboard()}>
            <AssetIcon src={promoCopyIcon} size={s(20)} color={TEXT} name="promocopy" />
            Скопировать
          </button>
        </div>
      </div>
      <div style={{ flexShrink: 0, padding: `${s(8)}px ${s(20)}px ${s(26)}px`, background: WHITE }}>
        <div style={{ fontSize: s(10), textAlign: 'center', color: TEXT }}>У вас есть промокод? Примените его</div>
        <button type="button" style={{ ...filledButton(), marginTop: s(14) }} onClick={() => void bloc.onTapActivatePromocode()}>
          <span style={ONE_LINE}>{bloc.promoCodeActivatePromocodeBtn()}</span>
        </button>
      </div>
    </>
  );
}

interface CardProps {
  background: string;
  label: string;
  main: string;
  /**
   * In pixels, already passed through s() by the caller.
   */
  mainSize: number;
  note: string;
  /**
   * Its presence decides whether the card is a button or plain text.
   */
  onTap?: () => void;
}

/**
 * A card of fixed size that does not shrink in its row. Two of them need 16 + 240 + 14 + 240 + 16
 * = 526 scaled units, so on a narrower frame the row scrolls rather than squeezing them.
 */
function Card({ background, label, main, mainSize, note, onTap }: CardProps): ReactNode {
  // One style serves both the div and the button. The border, font, alignment and colour are set
  // to undo the browser's button look, so both cards appear alike. With border-box the padding
  // lies inside the 240 units, which leaves 208 for the text.
  const style: CSSProperties = {
    flexShrink: 0,
    width: s(240),
    height: s(160),
    boxSizing: 'border-box',
    padding: s(16),
    borderRadius: s(15),
    background,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    textAlign: 'left',
    color: TEXT,
    border: 'none',
    font: 'inherit',
    cursor: onTap ? 'pointer' : undefined,
    overflow: 'hidden',
  };
  // The card keeps its size: the server's texts take two lines at most.
  const content = (
    <>
      <span style={{ fontSize: s(14) }}>{label}</span>
      <span style={{ ...clampLines(2), fontSize: mainSize, fontWeight: 600 }}>{main}</span>
      <span style={{ ...clampLines(2), fontSize: s(10), color: DIM }}>{note}</span>
    </>
  );
  // A card without an action is a plain div, so the keyboard does not stop on it and no button is
  // announced.
  if (onTap === undefined) return <div style={style}>{content}</div>;
  return (
    <button type="button" style={style} onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * Built at each use because s() depends on the recorded screen size. Callers add their top margin
 * after spreading it.
 */
const filledButton = (): CSSProperties => ({
  width: '100%',
  padding: `${s(16)}px ${s(16)}px`,
  border: 'none',
  borderRadius: s(5),
  background: ACCENT,
  color: WHITE,
  fontSize: s(16),
  fontWeight: 600,
  cursor: 'pointer',
});

/**
 * "flex: 1" starts both buttons from zero width and shares the row equally, whatever the length of
 * their labels.
 */
const outlinedButton = (): CSSProperties => ({
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: s(8),
  padding: `${s(12)}px 0`,
  border: `1px solid ${HAIRLINE}`,
  borderRadius: s(5),
  background: WHITE,
  color: TEXT,
  fontSize: s(14),
  cursor: 'pointer',
});
