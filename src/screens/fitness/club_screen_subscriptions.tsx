// The subscription cards tab: validity chips above the cards, the card sheet with its order button,
// and the after-order sheet with the clubs nearby. Sheets are closed through their own routes.
import { type CSSProperties, memo, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { DraggableScrollableSheet, ModalBottomSheetRoute } from '../../platform/toolkit/bottom_sheet';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { useFrameSize } from '../../platform/toolkit/frame';
import type { Route } from '../../platform/toolkit/navigator';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import type { ClubCards } from '../../repository/model/json/club/club_entity';
import type { Clubs } from '../../repository/model/json/clubs/clubs_entity';
import { ClubSubscriptionsBloc, type SheetName, type TabSheets } from './bloc/clubsubscriptionsbloc';
import { useClubHolder } from './club_page_context';
import { ACCENT, accentAlpha, BLACK, TEXT, textAlpha, WHITE } from './theme';
import { LazyColumn } from './widgets/lazy_column';
import { circularLoader } from './widgets/loader';
import { NetworkClubCard, networkClubCardVars, useNetworkClubCardCss } from './widgets/network_club_card';
import { PriceGradientText, usePriceGradientCss } from './widgets/price_gradient_text';
import { scaleVars, sv, useStaticCss } from './widgets/static_css';

/** The state's side of the sheets: each opened as a route of its own and closed only through it. */
class ScreenSheets implements TabSheets {
  /**
   * The last route opened under each name. Entries are not removed when a sheet closes, so a route
   * found here may be long gone and has to be asked whether it is active.
   */
  private readonly routes: Partial<Record<SheetName, Route>> = {};
  /**
   * Redraw callbacks of the sheet views that are mounted now; each leaves through the function
   * `subscribe` returned to it.
   */
  private readonly listeners = new Set<() => void>();

  /**
   * The bloc comes as a getter because the two need each other: this object is passed to the
   * bloc's constructor, so no bloc exists yet when it is made. The getter is called when a sheet
   * is built.
   */
  constructor(
    private readonly context: BuildContext,
    private readonly bloc: () => ClubSubscriptionsBloc,
  ) {}

  /**
   * `card` may be left out only for the after-order sheet; the card sheet asserts it is there. The
   * returned promise settles when the navigator's push does, so a caller that awaits it waits for
   * that.
   */
  async open(name: SheetName, card?: ClubCards): Promise<void> {
    const build =
      name === 'subscriptionModal'
        ? () => <SubscriptionModal bloc={this.bloc()} card={card!} />
        : () => <SubscriptionBookedModal bloc={this.bloc()} sheets={this} />;
    const route = new ModalBottomSheetRoute(build, { isScrollControlled: true, backgroundColor: 'transparent' });
    // Stored before the await, so that `close` can find the route while the push is still pending.
    // Opening the same name again replaces the entry, and the earlier route can then no longer be
    // closed by name.
    this.routes[name] = route;
    await this.context.navigator.push(route);
  }

  /** A sheet's views are the sheet route's, not the tab's: they redraw when the tab has. */
  readonly subscribe = (listener: () => void): (() => void) => {
    // An arrow field keeps `this` bound when the function is handed over bare, and keeps one
    // identity, so useSyncExternalStore does not unsubscribe and subscribe again on each render.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Carries no data: each listener makes React read its snapshot again, and the sheet is redrawn
   * only if that snapshot is a different value.
   */
  redrawn(): void {
    for (const listener of this.listeners) listener();
  }

  /**
   * Does nothing for a sheet that was never opened or has already gone, so it may be called twice.
   * A pop takes the top route, so it is used only when the sheet is on top; with another route
   * above it, a pop would close that one, and the sheet is removed by its route instead.
   */
  close(name: SheetName): void {
    const route = this.routes[name];
    if (route === undefined || !route.isActive) return;
    if (route.isCurrent) this.context.navigator.pop();
    else this.context.navigator.removeRoute(route);
  }
}

/**
 * The sizes the style text below asks for through `sv`. A new size used there has to be added here
 * too, since the variables are made from this list.
 */
const SIZES = [6, 8, 10, 12, 14, 15, 16, 18, 24] as const;

/**
 * Built once when the module loads. Sizes therefore go in as variables from `sv`, and the values
 * that follow the scale are set at render through `scaleVars`.
 */
const css = `
.fit-subs-item { padding: 0 ${sv(16)}; }
.fit-subs-chips { display: flex; flex-wrap: wrap; margin-bottom: ${sv(8)}; }
.fit-subs-chip { margin-right: ${sv(8)}; margin-bottom: ${sv(8)}; padding: ${sv(6)} ${sv(14)}; border: none; border-radius: ${sv(15)};
  background: ${accentAlpha(0.05)}; color: ${TEXT}; font-size: ${sv(12)}; letter-spacing: 0.46px; cursor: pointer; }
.fit-subs-chip[aria-pressed="true"] { background: ${ACCENT}; color: ${WHITE}; }
.fit-subs-card { display: block; width: 100%; margin-bottom: ${sv(12)}; padding: ${sv(14)}; background: ${WHITE};
  border: 2px solid ${WHITE}; border-radius: ${sv(10)}; box-shadow: 0 0 10px rgba(158, 158, 158, 0.1); text-align: left;
  font: inherit; cursor: pointer; }
.fit-subs-title-row { display: flex; align-items: flex-start; justify-content: space-between; }
.fit-subs-title { flex: 1; font-size: ${sv(14)}; font-weight: 600; color: ${TEXT}; line-height: 1.5; }
.fit-subs-validity { display: flex; flex-direction: column; align-items: center; margin-left: ${sv(10)}; }
.fit-subs-validity-num { font-size: ${sv(24)}; font-weight: 600; }
.fit-subs-validity-unit { font-size: ${sv(12)}; font-weight: 600; }
.fit-subs-price-row { display: flex; align-items: baseline; margin-top: ${sv(6)}; }
.fit-subs-price { font-size: ${sv(18)}; font-weight: 600; }
.fit-subs-price.large { font-size: ${sv(24)}; }
.fit-subs-before { margin-left: ${sv(10)}; font-size: ${sv(12)}; color: ${textAlpha(0.3)}; text-decoration: line-through; }
`;

/** The sheet and size variables of the cards, in the list and in the card sheet alike. */
function useCardCss(): CSSProperties {
  // The returned variables must be spread on an ancestor of the elements that use these classes.
  // The list does it for the tab and SheetFrame for the card sheet, which is a route of its own
  // and calls this hook itself.
  useStaticCss('fit-subs', css);
  usePriceGradientCss();
  return scaleVars(SIZES);
}

/**
 * The bloc holds the state and this component draws it. A tap on a card goes to the bloc by
 * position, and the bloc has the sheets object through which sheets are opened and closed.
 */
export function ClubScreenSubscriptions(): ReactNode {
  const holder = useClubHolder();
  const sheets = useRef<ScreenSheets | null>(null);
  const bloc = useBloc((notify, context): ClubSubscriptionsBloc => {
    // `made` is still unassigned while the bloc's constructor runs, so the getter must not be
    // called from inside it: reading the constant that early throws. Once the factory has
    // returned, it gives the finished bloc.
    sheets.current = new ScreenSheets(context, () => made);
    const made: ClubSubscriptionsBloc = new ClubSubscriptionsBloc(notify, context, sheets.current, holder);
    return made;
  });
  // No dependency list on purpose: the effect runs after every render of the tab, which is how a
  // change that redraws the tab also reaches a sheet open above it.
  useEffect(() => sheets.current?.redrawn());
  const vars = useCardCss();
  // The cards of the after-order sheet take their sheet now, so none goes in while that sheet opens.
  useNetworkClubCardCss();
  const height = useFrameSize().height;
  // Null until there is a list, which counts as no cards; the loader is drawn separately over the
  // empty column.
  const cards = bloc.subCardsList ?? [];
  // The chip row scrolls with the cards, as the list's first item.
  const chips = bloc.validityChipList.length > 0 ? 1 : 0;
  // Row indexes include the chip row, card indexes do not. With chips and three cards the count is
  // 4, row 0 is the chips and row 2 is cards[1]; without chips row 2 is cards[2]. A card without
  // an id is keyed by its card index.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }} data-screen="ClubScreenSubscriptions">
      <LazyColumn
        count={chips + cards.length}
        dataKey={cards}
        version={bloc.selectedChip}
        estimate={s(110)}
        overscan={height}
        // By id, so that a chip keeps the cards it still shows.
        itemKey={(i) => (i < chips ? 'chips' : (cards[i - chips].id ?? `#${i - chips}`))}
        renderItem={(i) => (
          <div className="fit-subs-item">
            {i < chips ? (
              <ChipRow bloc={bloc} selected={bloc.selectedChip} />
            ) : (
              <SubscriptionItem bloc={bloc} card={cards[i - chips]} i={i - chips} />
            )}
          </div>
        )}
        paddingBottom={s(40)}
        label="Абонементы"
        style={{ position: 'absolute', inset: 0, ...vars }}
      />
      {circularLoader(bloc.isLoading)}
    </div>
  );
}

// Rows are drawn again only when what they show changes: the list moves them as it measures them.
const ChipRow = memo(function ChipRow({ bloc, selected }: { bloc: ClubSubscriptionsBloc; selected: number | null }): ReactNode {
  // `selected` is a prop because memo compares props only: a new choice kept inside the same bloc
  // object would leave the row as it was. Null stands for the chip that shows all cards, so it is
  // pressed when nothing is selected.
  const chip = (label: string, index: number | null) => (
    <button
      key={label}
      type="button"
      className="fit-subs-chip"
      aria-pressed={selected === index}
      onClick={() => bloc.subChipSelection(index)}
    >
      {label}
    </button>
  );
  // The index given to the bloc is the chip's place in the list, not its number of months: for
  // months 1, 6 and 12, the chip for 6 sends 1.
  return (
    <div className="fit-subs-chips" data-chip-row="">
      {chip('Все', null)}
      {bloc.validityChipList.map((months, k) => chip(`${months} мес.`, k))}
    </div>
  );
});

/** Position `i` of the shown list, which holds `card` there. */
const SubscriptionItem = memo(function SubscriptionItem({
  bloc,
  card,
  i,
}: {
  bloc: ClubSubscriptionsBloc;
  /**
   * Needed for the memo as well as for the texts: when the list is filtered, another card can come
   * to the same position, and the changed prop redraws the row.
   */
  card: ClubCards;
  i: number;
}): ReactNode {
  // The tap sends the position in the shown list, with the chip row already subtracted, so the
  // first card is 0 either way.
  return (
    <button type="button" className="fit-subs-card" onClick={() => bloc.subCardSelection(i)} data-card-item={i}>
      <TitleRow bloc={bloc} card={card} />
      <PriceRow bloc={bloc} card={card} large={false} />
    </button>
  );
});

/**
 * Made of spans because it also sits inside the card's button, where block elements such as div
 * are not valid content. Used by the list item and by the card sheet.
 */
function TitleRow({ bloc, card }: { bloc: ClubSubscriptionsBloc; card: number | ClubCards }): ReactNode {
  return (
    <span className="fit-subs-title-row">
      <span className="fit-subs-title">{bloc.subCardsTitle(card)}</span>
      <span className="fit-subs-validity">
        <PriceGradientText text={bloc.subCardsValidityNum(card)} className="fit-subs-validity-num" name="validity" />
        <PriceGradientText text={bloc.subCardsValidityTypeStr(card)} className="fit-subs-validity-unit" name="validity-unit" />
      </span>
    </span>
  );
}

/**
 * The old price is left out entirely when the bloc says it has none to show. `large` only changes
 * the class, from s(18) in the list to s(24) in the sheet.
 */
function PriceRow({ bloc, card, large }: { bloc: ClubSubscriptionsBloc; card: number | ClubCards; large: boolean }): ReactNode {
  return (
    <span className="fit-subs-price-row">
      <PriceGradientText text={bloc.subCardsPriceHuman(card)} className={large ? 'fit-subs-price large' : 'fit-subs-price'} name="card" />
      {bloc.subCardsPriceBeforeHumanVis(card) && (
        <span className="fit-subs-before" data-price-before="">
          {bloc.subCardsPriceBeforeHuman(card)}
        </span>
      )}
    </span>
  );
}

/**
 * The size variables go on the dialog element, so everything inside resolves them. Its full
 * minimum height and column layout let a child with `flex: 1` push a footer to the bottom when the
 * content is short.
 */
function SheetFrame({ label, vars, children }: { label: string; vars: CSSProperties; children: ReactNode }): ReactNode {
  return (
    <DraggableScrollableSheet
      initialChildSize={0.8}
      minChildSize={0.7}
      maxChildSize={0.9}
      style={{ background: WHITE, borderRadius: `${s(14)}px ${s(14)}px 0 0` }}
    >
      <div role="dialog" aria-label={label} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', ...vars }}>
        <div
          style={{ alignSelf: 'center', width: s(34), height: s(4), margin: `${s(10)}px 0`, borderRadius: s(10), background: '#C4C4C4' }}
        />
        {children}
      </div>
    </DraggableScrollableSheet>
  );
}

function SubscriptionModal({ bloc, card }: { bloc: ClubSubscriptionsBloc; card: ClubCards }): ReactNode {
  // Rows appear in the order they are pushed, each only if its own check passes. The label is also
  // the React key, so two rows must not share one.
  const rows: Array<[string, ReactNode]> = [];
  if (bloc.subCardsAgeHumanVis(card)) rows.push(['Возраст', bloc.subCardsAgeHuman(card)]);
  if (bloc.subCardsTrainingCountVis(card)) rows.push(['Кол-во занятий', bloc.subCardsTrainingCount(card)]);
  // The line break in the label shows because the label cell uses `pre-line`. Each visiting time
  // gets a line of its own.
  if (bloc.subCardsVisitTimesVis(card))
    rows.push(['Время\nпосещения', bloc.subCardsVisitTimes(card).map((t, k) => <div key={k}>{t}</div>)]);
  if (bloc.subCardsTrainingDaysHumanVis(card)) rows.push(['Заморозка', bloc.subCardsTrainingDaysHuman(card)]);
  if (bloc.subCardsActionTypeVis(card)) rows.push(['Действие', bloc.subCardsActionType(card)]);
  const vars = useCardCss();
  // The footer is sticky, so the order button stays in view while a long description scrolls.
  return (
    <SheetFrame label={bloc.subCardsTitle(card)} vars={vars}>
      <div style={{ flex: 1, padding: `0 ${s(16)}px ${s(80)}px` }}>
        <div style={{ border: `2px solid ${ACCENT}`, borderRadius: 15, padding: s(14) }}>
          <TitleRow bloc={bloc} card={card} />
          {rows.map(([label, value]) => (
            <div key={label} style={{ display: 'flex', marginTop: s(10) }} data-card-row={label}>
              <span style={{ flex: 2, fontSize: s(12), fontWeight: 500, color: textAlpha(0.4), whiteSpace: 'pre-line' }}>{label}</span>
              <span style={{ flex: 3, fontSize: s(12), color: TEXT }}>{value}</span>
            </div>
          ))}
          <PriceRow bloc={bloc} card={card} large={true} />
        </div>
        <div style={{ marginTop: s(16), fontSize: s(12), color: BLACK, lineHeight: 1.5, whiteSpace: 'pre-line' }} data-card-descr="">
          {bloc.subCardsDescr(card)}
        </div>
      </div>
      <div style={{ position: 'sticky', bottom: 0, padding: s(16), background: WHITE, boxShadow: '0 0 10px rgba(158, 158, 158, 0.3)' }}>
        <button
          type="button"
          onClick={() => void bloc.onTapReserveSubscriptionCard(card)}
          style={{
            width: '100%',
            height: s(48),
            border: 'none',
            borderRadius: s(5),
            background: ACCENT,
            color: WHITE,
            fontSize: s(14),
            fontWeight: 600,
            letterSpacing: 0.06,
            cursor: 'pointer',
          }}
        >
          Оформить этот абонемент
        </button>
      </div>
    </SheetFrame>
  );
}

/**
 * Stands for the nearby list until the first frame has passed, which keeps out both the cards and
 * the heading above them.
 */
const NO_CLUBS: readonly Clubs[] = [];

/**
 * The snapshot is compared by identity. The bloc must return the same array until the list
 * changes, or React would keep rendering, and a change has to come as a new array, since one
 * filled in place would not redraw the sheet.
 */
function SubscriptionBookedModal({ bloc, sheets }: { bloc: ClubSubscriptionsBloc; sheets: ScreenSheets }): ReactNode {
  // The clubs nearby may come after the sheet has opened. Their cards are drawn from the frame after
  // the one that first shows the sheet, which never waits for them.
  const listed = useSyncExternalStore(sheets.subscribe, () => bloc.nearbyClubList);
  const [shown, setShown] = useState(false);
  // The cleanup cancels the request, so a sheet closed before that frame does not set state
  // afterwards.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Either the whole list or nothing, never a part of it, so `k` below is also the position in the
  // bloc's own list, which is what its getters are given.
  const nearby = shown ? listed : NO_CLUBS;
  useNetworkClubCardCss();
  return (
    <SheetFrame label="Отлично!" vars={networkClubCardVars()}>
      <div style={{ padding: `0 0 ${s(40)}px` }}>
        <div style={{ padding: `0 ${s(16)}px ${s(16)}px`, lineHeight: 1.5 }}>
          <div style={{ fontSize: s(22), fontWeight: 600, color: '#595758' }}>Отлично!</div>
          <div style={{ fontSize: s(14), color: TEXT }}>{bloc.cardBookingMessage}</div>
          {nearby.length > 0 && <div style={{ fontSize: s(14), fontWeight: 700, color: TEXT }}>Посмотрите другие клубы в этом районе:</div>}
        </div>
        {nearby.map((club, k) => (
          <NetworkClubCard
            key={club.id ?? k}
            variant="nearby"
            photos={club.photos}
            title={bloc.subscriptionTitle(k)}
            price={bloc.subscriptionPrice(k)}
            beforePrice={bloc.subscriptionBeforePrice(k)}
            promoIcon={bloc.subscriptionPromoModeIconVis(k)}
            promo={bloc.subscriptionPromoVis(k)}
            address={bloc.subscriptionAddress(k)}
            subways={club.subways}
            distance={bloc.subscriptionDistance(k)}
            photosWhenNear={true}
            onTap={() => void bloc.onTapClub(club.id)}
          />
        ))}
      </div>
    </SheetFrame>
  );
}
