// The subscription cards tab: validity chips above the cards, the card sheet with its order button,
// and the after-order sheet with the clubs nearby. Sheets are closed through their own routes.
import { type CSSProperties, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { DraggableScrollableSheet, ModalBottomSheetRoute } from '../../platform/toolkit/bottom_sheet';
import type { BuildContext } from '../../platform/toolkit/build_context';
import type { Route } from '../../platform/toolkit/navigator';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import type { ClubCards } from '../../repository/model/json/club/club_entity';
import { ClubSubscriptionsBloc, type SheetName, type TabSheets } from './bloc/clubsubscriptionsbloc';
import { useClubHolder } from './club_page_context';
import { ACCENT, accentAlpha, BLACK, TEXT, textAlpha, WHITE } from './theme';
import { circularLoader } from './widgets/loader';
import { NetworkClubCard } from './widgets/network_club_card';
import { PriceGradientText } from './widgets/price_gradient_text';

/** The state's side of the sheets: each opened as a route of its own and closed only through it. */
class ScreenSheets implements TabSheets {
  private readonly routes: Partial<Record<SheetName, Route>> = {};
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly context: BuildContext,
    private readonly bloc: () => ClubSubscriptionsBloc,
  ) {}

  async open(name: SheetName, card?: ClubCards): Promise<void> {
    const build =
      name === 'subscriptionModal'
        ? () => <SubscriptionModal bloc={this.bloc()} card={card!} />
        : () => <SubscriptionBookedModal bloc={this.bloc()} sheets={this} />;
    const route = new ModalBottomSheetRoute(build, { isScrollControlled: true, backgroundColor: 'transparent' });
    this.routes[name] = route;
    await this.context.navigator.push(route);
  }

  /** A sheet's views are the sheet route's, not the tab's: they redraw when the tab has. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  redrawn(): void {
    for (const listener of this.listeners) listener();
  }

  close(name: SheetName): void {
    const route = this.routes[name];
    if (route === undefined || !route.isActive) return;
    if (route.isCurrent) this.context.navigator.pop();
    else this.context.navigator.removeRoute(route);
  }
}

export function ClubScreenSubscriptions(): ReactNode {
  const holder = useClubHolder();
  const sheets = useRef<ScreenSheets | null>(null);
  const bloc = useBloc((notify, context): ClubSubscriptionsBloc => {
    sheets.current = new ScreenSheets(context, () => made);
    const made: ClubSubscriptionsBloc = new ClubSubscriptionsBloc(notify, context, sheets.current, holder);
    return made;
  });
  useEffect(() => sheets.current?.redrawn());
  const cards = bloc.subCardsList ?? [];
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }} data-screen="ClubScreenSubscriptions">
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `0 ${s(16)}px ${s(40)}px`, boxSizing: 'border-box' }}>
        {bloc.validityChipList.length > 0 && <ChipRow bloc={bloc} />}
        {cards.map((card, i) => (
          <SubscriptionItem key={card.id ?? i} bloc={bloc} i={i} />
        ))}
      </div>
      {circularLoader(bloc.isLoading)}
    </div>
  );
}

function ChipRow({ bloc }: { bloc: ClubSubscriptionsBloc }): ReactNode {
  const chip = (label: string, index: number | null) => {
    const selected = bloc.selectedChip === index;
    const style: CSSProperties = {
      marginRight: s(8),
      marginBottom: s(8),
      padding: `${s(6)}px ${s(14)}px`,
      border: 'none',
      borderRadius: s(15),
      background: selected ? ACCENT : accentAlpha(0.05),
      color: selected ? WHITE : TEXT,
      fontSize: s(12),
      letterSpacing: 0.46,
      cursor: 'pointer',
    };
    return (
      <button key={label} type="button" aria-pressed={selected} style={style} onClick={() => bloc.subChipSelection(index)}>
        {label}
      </button>
    );
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', marginBottom: s(8) }} data-chip-row="">
      {chip('Все', null)}
      {bloc.validityChipList.map((months, k) => chip(`${months} мес.`, k))}
    </div>
  );
}

function SubscriptionItem({ bloc, i }: { bloc: ClubSubscriptionsBloc; i: number }): ReactNode {
  const style: CSSProperties = {
    display: 'block',
    width: '100%',
    marginBottom: s(12),
    padding: s(14),
    background: WHITE,
    border: `2px solid ${WHITE}`,
    borderRadius: s(10),
    boxShadow: '0 0 10px rgba(158, 158, 158, 0.1)',
    textAlign: 'left',
    font: 'inherit',
    cursor: 'pointer',
  };
  return (
    <button type="button" style={style} onClick={() => bloc.subCardSelection(i)} data-card-item={i}>
      <TitleRow bloc={bloc} card={i} />
      <PriceRow bloc={bloc} card={i} size={18} />
    </button>
  );
}

function TitleRow({ bloc, card }: { bloc: ClubSubscriptionsBloc; card: number | ClubCards }): ReactNode {
  return (
    <span style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
      <span style={{ flex: 1, fontSize: s(14), fontWeight: 600, color: TEXT, lineHeight: 1.5 }}>{bloc.subCardsTitle(card)}</span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginLeft: s(10) }}>
        <PriceGradientText text={bloc.subCardsValidityNum(card)} style={{ fontSize: s(24), fontWeight: 600 }} name="validity" />
        <PriceGradientText text={bloc.subCardsValidityTypeStr(card)} style={{ fontSize: s(12), fontWeight: 600 }} name="validity-unit" />
      </span>
    </span>
  );
}

function PriceRow({ bloc, card, size }: { bloc: ClubSubscriptionsBloc; card: number | ClubCards; size: number }): ReactNode {
  return (
    <span style={{ display: 'flex', alignItems: 'baseline', marginTop: s(6) }}>
      <PriceGradientText text={bloc.subCardsPriceHuman(card)} style={{ fontSize: s(size), fontWeight: 600 }} name="card" />
      {bloc.subCardsPriceBeforeHumanVis(card) && (
        <span style={{ marginLeft: s(10), fontSize: s(12), color: textAlpha(0.3), textDecoration: 'line-through' }} data-price-before="">
          {bloc.subCardsPriceBeforeHuman(card)}
        </span>
      )}
    </span>
  );
}

function SheetFrame({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <DraggableScrollableSheet
      initialChildSize={0.8}
      minChildSize={0.7}
      maxChildSize={0.9}
      style={{ background: WHITE, borderRadius: `${s(14)}px ${s(14)}px 0 0` }}
    >
      <div role="dialog" aria-label={label} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{ alignSelf: 'center', width: s(34), height: s(4), margin: `${s(10)}px 0`, borderRadius: s(10), background: '#C4C4C4' }}
        />
        {children}
      </div>
    </DraggableScrollableSheet>
  );
}

function SubscriptionModal({ bloc, card }: { bloc: ClubSubscriptionsBloc; card: ClubCards }): ReactNode {
  const rows: Array<[string, ReactNode]> = [];
  if (bloc.subCardsAgeHumanVis(card)) rows.push(['Возраст', bloc.subCardsAgeHuman(card)]);
  if (bloc.subCardsTrainingCountVis(card)) rows.push(['Кол-во занятий', bloc.subCardsTrainingCount(card)]);
  if (bloc.subCardsVisitTimesVis(card))
    rows.push(['Время\nпосещения', bloc.subCardsVisitTimes(card).map((t, k) => <div key={k}>{t}</div>)]);
  if (bloc.subCardsTrainingDaysHumanVis(card)) rows.push(['Заморозка', bloc.subCardsTrainingDaysHuman(card)]);
  if (bloc.subCardsActionTypeVis(card)) rows.push(['Действие', bloc.subCardsActionType(card)]);
  return (
    <SheetFrame label={bloc.subCardsTitle(card)}>
      <div style={{ flex: 1, padding: `0 ${s(16)}px ${s(80)}px` }}>
        <div style={{ border: `2px solid ${ACCENT}`, borderRadius: 15, padding: s(14) }}>
          <TitleRow bloc={bloc} card={card} />
          {rows.map(([label, value]) => (
            <div key={label} style={{ display: 'flex', marginTop: s(10) }} data-card-row={label}>
              <span style={{ flex: 2, fontSize: s(12), fontWeight: 500, color: textAlpha(0.4), whiteSpace: 'pre-line' }}>{label}</span>
              <span style={{ flex: 3, fontSize: s(12), color: TEXT }}>{value}</span>
            </div>
          ))}
          <PriceRow bloc={bloc} card={card} size={24} />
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

function SubscriptionBookedModal({ bloc, sheets }: { bloc: ClubSubscriptionsBloc; sheets: ScreenSheets }): ReactNode {
  // The clubs nearby may come after the sheet has opened.
  const nearby = useSyncExternalStore(sheets.subscribe, () => bloc.nearbyClubList);
  return (
    <SheetFrame label="Отлично!">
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
            onTap={() => void bloc.onTapClub(club.id)}
          />
        ))}
      </div>
    </SheetFrame>
  );
}
