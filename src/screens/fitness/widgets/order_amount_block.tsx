// The order price breakdown: how the order is paid, the full price, each discount, the total saved
// and the amount due. The order screens draw it from the getters of the order they show.
import type { CSSProperties, ReactNode } from 'react';
import { s } from '../../../platform/toolkit/size_scale';
import { cssColor } from '../../../repository/utils/color';
import { accentAlpha, BADGE_RED, TEXT } from '../theme';

/** What the breakdown reads of the order it shows, afresh at each draw. Colours are ARGB. */
interface OrderAmounts {
  workoutPayByText(): string;
  workoutPayByTextColor(): number;
  workoutPayByDecorColor(): number;
  workoutBasepriceText(): string;
  workoutPromoGen(): boolean;
  discountList(): ReadonlyArray<{ readonly title?: string | null }> | null;
  dscListLength(): number;
  workoutDiscountValue(index: number): string;
  workoutTotalDiscountText(): string;
  workoutAmountText(): string;
}

/** The tinted panel with the rows of `generateAmountBlock`. */
export function amountWidgetBlock(getters: OrderAmounts): ReactNode {
  const panel: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: s(12),
    padding: s(16),
    borderRadius: s(12),
    background: accentAlpha(0.05),
    color: TEXT,
  };
  return (
    <section aria-label="Оплата" style={panel} data-amount-block="">
      {generateAmountBlock(getters)}
    </section>
  );
}

/** The rows, top to bottom: payment badge, full price, discount lines and savings, total. */
function generateAmountBlock(getters: OrderAmounts): ReactNode[] {
  const rows: ReactNode[] = [];
  const badge: CSSProperties = {
    minHeight: s(20),
    padding: `${s(3)}px ${s(10)}px`,
    borderRadius: s(100),
    background: cssColor(getters.workoutPayByDecorColor()),
    color: cssColor(getters.workoutPayByTextColor()),
    fontSize: s(12),
    fontWeight: 500,
  };
  rows.push(
    <div key="pay" style={{ display: 'flex', alignItems: 'center', gap: s(10) }}>
      <span style={{ fontSize: s(17), fontWeight: 600 }}>Оплата</span>
      <span style={badge} data-pay-badge="">
        {getters.workoutPayByText()}
      </span>
    </div>,
  );
  rows.push(<AmountRow key="base" left="Стоимость тренировки" right={getters.workoutBasepriceText()} />);
  if (getters.workoutPromoGen()) {
    const list = getters.discountList() ?? [];
    for (let i = 0; i < getters.dscListLength(); i++) {
      rows.push(<AmountRow key={`dsc-${i}`} left={list[i]?.title ?? ''} right={getters.workoutDiscountValue(i)} color={BADGE_RED} />);
    }
    rows.push(<AmountRow key="saved" left="Вы экономите" right={getters.workoutTotalDiscountText()} color={BADGE_RED} />);
  }
  rows.push(<AmountRow key="total" left="Итого" right={getters.workoutAmountText()} bold />);
  return rows;
}

export function AmountRow({ left, right, color, bold }: { left: string; right: string; color?: string; bold?: boolean }): ReactNode {
  const style: CSSProperties = {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: s(10),
    color: color ?? TEXT,
    fontSize: bold ? s(17) : s(14),
    fontWeight: bold ? 600 : 400,
    whiteSpace: 'pre-line',
  };
  return (
    <div style={style} data-amount-row="">
      <span>{left}</span>
      <span style={{ flexShrink: 0, textAlign: 'right' }}>{right}</span>
    </div>
  );
}
