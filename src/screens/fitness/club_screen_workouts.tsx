// The workouts tab: one card per bookable workout, the promo bar over the list and the loader.
import type { CSSProperties, ReactNode } from 'react';
import promoModeBlock from '../../images/promomodeblock.svg';
import promoModePrice from '../../images/promomodeprice.svg';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { ClubWorkoutsBloc } from './bloc/clubworkoutsbloc';
import { useClubHolder } from './club_page_context';
import { accentAlpha, PROMO_YELLOW, TEXT, textAlpha, WHITE } from './theme';
import { circularLoader } from './widgets/loader';
import { PriceGradientText } from './widgets/price_gradient_text';

/**
 * The bloc does the formatting and the visibility decisions, and the functions below read it by
 * row index and send taps back to it. The list fills the positioned wrapper, while the promo bar
 * and the loader come after it in the markup. Keep that order, since it is what paints the bar
 * over the cards.
 */
export function ClubScreenWorkouts(): ReactNode {
  const holder = useClubHolder();
  // The club holder has to be read by its own hook first, because the factory passed to useBloc
  // closes over it and hands it to the bloc's constructor.
  const bloc = useBloc((notify, context) => new ClubWorkoutsBloc(notify, context, holder));
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }} data-screen="ClubScreenWorkouts">
      {_bookingFactory(bloc)}
      {bloc.isPromoBottomBarShowing && <PromoBar bloc={bloc} />}
      {circularLoader(bloc.isLoading)}
    </div>
  );
}

/**
 * Called as a plain function rather than mounted as a component, so it must not use hooks of its
 * own. Its box is the scroll container, which works because the wrapper in ClubScreenWorkouts is
 * positioned and may shrink below its content.
 */
function _bookingFactory(bloc: ClubWorkoutsBloc): ReactNode {
  const rows: ReactNode[] = [];
  // The index is both the React key and the only link between a card and its workout. A count of 0
  // leaves the list empty, and 3 gives cards 0, 1 and 2, so the bloc's getters must accept every
  // index below the count.
  for (let i = 0; i < bloc.bookingFactoryCount; i++) rows.push(<BookingItem key={i} bloc={bloc} i={i} />);
  return (
    <div
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: s(5), paddingBottom: s(50), boxSizing: 'border-box' }}
      data-workout-list=""
    >
      {rows}
    </div>
  );
}

/**
 * Optional parts are governed by the bloc's Vis getters, so a hidden time, comment or old price
 * leaves no empty element behind. The title has no such check and its span is rendered even when
 * the text is empty.
 */
function BookingItem({ bloc, i }: { bloc: ClubWorkoutsBloc; i: number }): ReactNode {
  // The width gives back exactly what the two side margins take: with s(16) equal to 16 it is 100%
  // minus 32px. Change the margin and the width together, or the card overflows the list or leaves
  // a gap on the right.
  const card: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    width: `calc(100% - ${2 * s(16)}px)`,
    margin: `0 ${s(16)}px ${s(10)}px`,
    padding: s(16),
    boxSizing: 'border-box',
    border: 'none',
    borderRadius: s(10),
    background: WHITE,
    boxShadow: '0 0 10px rgba(158, 158, 158, 0.1)',
    textAlign: 'left',
    color: TEXT,
    font: 'inherit',
    cursor: 'pointer',
  };
  // The whole card is one button, so its contents are spans, as a button may hold only phrasing
  // content. While the title or the price has text, the aria-label stays undefined and the spoken
  // name comes from the card's own contents.
  return (
    <button
      type="button"
      style={card}
      onClick={() => bloc.bookSelection(i)}
      // A row without a title or a price still says what it does.
      aria-label={bloc.clubWorkoutTitle(i) === '' && bloc.clubWorkoutPriceHuman(i) === '' ? 'Записаться на тренировку' : undefined}
      data-workout-row={i}
    >
      <span style={{ fontSize: s(16), fontWeight: 600 }}>{bloc.clubWorkoutTitle(i)}</span>
      {bloc.clubWorkoutTimeRangeHumanVis(i) && (
        <span style={{ marginTop: s(6), fontSize: s(14), color: textAlpha(0.66) }}>{bloc.clubWorkoutTimeRangeHuman(i)}</span>
      )}
      {bloc.workoutCommentVis(i) && (
        <span
          style={{
            marginTop: s(16),
            width: '100%',
            boxSizing: 'border-box',
            padding: s(8),
            fontSize: s(10),
            background: accentAlpha(0.05),
            borderRadius: s(5),
          }}
        >
          {bloc.workoutCommentText(i)}
        </span>
      )}
      <span style={{ marginTop: s(10), display: 'flex', alignItems: 'center', minHeight: s(35) }}>
        <PriceGradientText text={bloc.clubWorkoutPriceHuman(i)} style={{ fontSize: s(18), fontWeight: 600 }} name="workout" />
        {bloc.clubWorkoutPriceBeforeHumanVis(i) && (
          <span style={{ marginLeft: s(10), fontSize: s(12), color: textAlpha(0.3), textDecoration: 'line-through' }} data-price-before="">
            {bloc.clubsWorkoutPriceBeforeHuman(i)}
          </span>
        )}
        {bloc.clubWorkoutPromoModeIconVis(i) && (
          <img src={promoModePrice} alt="Цена по акции" width={s(35)} height={s(35)} data-icon="promomodeprice" />
        )}
      </span>
    </button>
  );
}

/**
 * Has two forms. In promo mode it is a button that switches between the icon alone and the icon
 * with text; for any other promo type it is a fixed panel with the promo code title. The caller
 * has already checked that a bar is due.
 */
function PromoBar({ bloc }: { bloc: ClubWorkoutsBloc }): ReactNode {
  // Being a flex container lets the promo mode button shrink to its icon at width auto and stretch
  // across at 100%.
  const place: CSSProperties = { position: 'absolute', left: s(14), right: s(14), bottom: s(20), display: 'flex' };
  if (bloc.isPromoTypePromoMode) {
    // Read once so that the width, the text, the label and aria-expanded agree within a render.
    // The state itself stays in the bloc, which expansionPromoHandler is expected to change.
    const expanded = bloc.isPromoExpanded;
    return (
      <div style={place} data-promo-bar={expanded ? 'expanded' : 'collapsed'}>
        <button
          type="button"
          aria-label={expanded ? 'Свернуть акцию' : 'Показать акцию'}
          aria-expanded={expanded}
          onClick={() => bloc.expansionPromoHandler()}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: expanded ? '100%' : 'auto',
            padding: s(4),
            border: 'none',
            borderRadius: s(5),
            background: TEXT,
            boxShadow: '0 2px 8px rgba(158, 158, 158, 0.5)',
            cursor: 'pointer',
            textAlign: 'left',
            font: 'inherit',
          }}
        >
          <img src={promoModeBlock} alt="" width={s(42)} height={s(42)} />
          {expanded && <span style={{ marginLeft: s(10), color: PROMO_YELLOW, fontWeight: 600, fontSize: s(14) }}>{bloc.promoText}</span>}
        </button>
      </div>
    );
  }
  return (
    <div style={place} data-promo-bar="promocode">
      <div style={{ width: '100%', boxSizing: 'border-box', padding: s(14), borderRadius: s(10), background: TEXT }}>
        <div style={{ color: WHITE, fontSize: s(10) }}>Активирован промокод</div>
        <div style={{ marginTop: s(6), color: PROMO_YELLOW, fontSize: s(14) }}>{bloc.promoCodeTitleText}</div>
      </div>
    </div>
  );
}
