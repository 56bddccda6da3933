// The iOS-style date wheel: three snapping columns (day, month, year) in a modal bottom sheet. Every
// settled turn reports the date; dates outside the range are brought back into it.
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { showModalBottomSheet } from '../../../platform/toolkit/bottom_sheet';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { s } from '../../../platform/toolkit/size_scale';
import { BLACK } from '../theme';
import type { DatePickerRange } from './calendar_dialog';

/**
 * The order matches the zero-based months of Date, so a row index is passed on as the month
 * unchanged.
 */
const MONTHS = ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'];
/**
 * The two blank rows at each end of a column assume five visible rows; change them together.
 */
const VISIBLE_ROWS = 5;
// A scroll is taken as settled once it has been still this long.
const SETTLE_MS = 120;

/**
 * Drops the time of day, so range limits compare as whole local days.
 */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Day 0 of the following month is the last day of this one: for month 1 of 2024 it gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The day, month and year put together, kept inside the range. */
function wheelDate(year: number, month: number, day: number, first: Date, last: Date): Date {
  // Without the cap, Date would roll over: 31 January turned to February 2023 would become 3 March
  // instead of 28 February.
  const d = new Date(year, month, Math.min(day, daysIn(year, month)));
  if (d < dayStart(first)) return dayStart(first);
  if (d > dayStart(last)) return dayStart(last);
  return d;
}

/** Opens the wheel in a sheet; completes when the sheet closes. */
export async function showDateWheelSheet(context: BuildContext, range: DatePickerRange, onChanged: (date: Date) => void): Promise<void> {
  // The sheet's own result is ignored; choices reach the caller solely through onChanged, while
  // the sheet is still open.
  await showModalBottomSheet(context, () => <DateWheel {...range} onChanged={onChanged} />);
}

/**
 * Holds the one date that all three columns show. Each column changes a single part and passes the
 * other two along, and the combined date is corrected before it is stored and reported, so turning
 * one column may move another.
 */
function DateWheel({ initialDate, firstDate, lastDate, onChanged }: DatePickerRange & { onChanged: (date: Date) => void }): ReactNode {
  // An initial date outside the range is corrected here without calling onChanged; the first
  // report comes with the first pick.
  const [date, setDate] = useState(() =>
    wheelDate(initialDate.getFullYear(), initialDate.getMonth(), initialDate.getDate(), firstDate, lastDate),
  );
  const change = (year: number, month: number, day: number) => {
    const next = wheelDate(year, month, day, firstDate, lastDate);
    setDate(next);
    onChanged(next);
  };
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  // Both end years are included: 2020 to 2023 gives four rows, and row 0 is the first year.
  const years = Array.from({ length: lastDate.getFullYear() - firstDate.getFullYear() + 1 }, (_, i) => firstDate.getFullYear() + i);
  return (
    <div style={{ display: 'flex', gap: s(8), padding: `${s(16)}px ${s(16)}px ${s(24)}px` }} data-date-wheel="">
      <WheelColumn
        label="День"
        items={Array.from({ length: daysIn(y, m) }, (_, i) => String(i + 1))}
        index={d - 1}
        onPick={(i) => change(y, m, i + 1)}
      />
      <WheelColumn label="Месяц" items={MONTHS} index={m} onPick={(i) => change(y, i, d)} grow={2} />
      <WheelColumn label="Год" items={years.map(String)} index={y - years[0]} onPick={(i) => change(years[i], m, d)} />
    </div>
  );
}

interface WheelColumnProps {
  label: string;
  items: readonly string[];
  index: number;
  onPick: (index: number) => void;
  grow?: number;
}

/**
 * The parent owns the selected index. Scrolling, arrow keys and clicks merely call onPick, and the
 * index that comes back then scrolls the column into place.
 */
function WheelColumn({ label, items, index, onPick, grow = 1 }: WheelColumnProps): ReactNode {
  const row = s(36);
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<number | null>(null);
  // The settle timer may outlive the render that started it. Reading through this ref gives it the
  // current onPick, so a month turned right after a day does not put the old day back.
  const latest = useRef({ index, onPick });
  latest.current = { index, onPick };

  // The column shows its value; a value brought back into the range moves the column too.
  useLayoutEffect(() => {
    // A position that already rounds to the right row is left alone, so a snap still in progress
    // is not disturbed.
    const el = ref.current;
    if (el && Math.round(el.scrollTop / row) !== index) el.scrollTop = index * row;
  }, [index, row]);
  // Cancels a pending settle on unmount, so a closed sheet reports nothing afterwards.
  useEffect(() => () => void (settle.current && clearTimeout(settle.current)), []);

  const onScroll = () => {
    // Each scroll event restarts the wait, so a long spin reports its final row and not the rows
    // it passes.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      const i = Math.max(0, Math.min(items.length - 1, Math.round(el.scrollTop / row)));
      // Scrolls made by the layout effect end on the current index and stop here, which prevents a
      // loop of reports.
      if (i !== latest.current.index) latest.current.onPick(i);
    }, SETTLE_MS);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const i = index + step;
    // Stops at both ends instead of wrapping round.
    if (i >= 0 && i < items.length) onPick(i);
  };
  const column: CSSProperties = {
    flex: grow,
    height: row * VISIBLE_ROWS,
    overflowY: 'auto',
    scrollSnapType: 'y mandatory',
    scrollbarWidth: 'none',
    position: 'relative',
    outline: 'none',
    // The selection band in the middle row.
    backgroundImage: `linear-gradient(transparent ${row * 2}px, rgba(118, 118, 128, 0.12) ${row * 2}px, rgba(118, 118, 128, 0.12) ${row * 3}px, transparent ${row * 3}px)`,
    backgroundAttachment: 'local',
  };
  // Two blank rows let the first and last items reach the middle. Item i starts at (i + 2) * row,
  // so a scrollTop of i * row puts it in the third visible row.
  const pad = <div style={{ height: row * 2 }} aria-hidden="true" />;
  return (
    <div
      ref={ref}
      role="listbox"
      aria-label={label}
      aria-activedescendant={`${label}-${index}`}
      tabIndex={0}
      style={column}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {pad}
      {items.map((text, i) => (
        <div
          key={text}
          id={`${label}-${i}`}
          role="option"
          aria-selected={i === index}
          tabIndex={-1}
          onClick={() => onPick(i)}
          onKeyDown={(e) => e.key === 'Enter' && onPick(i)}
          style={{
            height: row,
            lineHeight: `${row}px`,
            scrollSnapAlign: 'center',
            textAlign: 'center',
            fontSize: s(18),
            color: i === index ? BLACK : 'rgba(0, 0, 0, 0.7)',
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          {text}
        </div>
      ))}
      {pad}
    </div>
  );
}
