// The body of the calendar dialog, loaded on demand with its library.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { ru } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { useRouteScope } from '../../../../platform/toolkit/navigator_view';
import { s } from '../../../../platform/toolkit/size_scale';
import { ACCENT, accentAlpha, TEXT, textAlpha, WHITE } from '../../theme';
import type { DatePickerRange } from '../calendar_dialog';

/**
 * Drops the time of day in local time, so 5 March 14:30 becomes 5 March 00:00. Both limits and the
 * initial day then stand for whole days, with no leftover hours in the answer.
 */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export function CalendarDialogBody({ initialDate, firstDate, lastDate }: DatePickerRange): ReactNode {
  const { navigator, route } = useRouteScope();
  // The initial day counts on the first render only; later renders keep the user's pick. ОК
  // without a pick therefore answers the initial day.
  const [selected, setSelected] = useState<Date>(dayStart(initialDate));
  const first = dayStart(firstDate);
  const last = dayStart(lastDate);
  // Closes its own route only, never whatever else is on top.
  const close = (answer?: Date) => {
    // Once the dialog has been popped or another route covers it, a late tap finds the route no
    // longer current and pops nothing. An undefined answer means cancelled.
    if (route.isCurrent) navigator.pop(answer);
  };
  const box: CSSProperties = {
    width: 'min(100% - 24px, 360px)',
    maxHeight: 'calc(100% - 24px)',
    overflowY: 'auto',
    background: WHITE,
    borderRadius: s(14),
    padding: `${s(16)}px ${s(8)}px ${s(8)}px`,
    color: TEXT,
    boxSizing: 'border-box',
  };
  // The cast is needed because CSSProperties knows no custom properties. Seven 40 px columns make
  // a 280 px grid, which `fit-content` and the auto margins centre in the box.
  const vars = {
    '--rdp-accent-color': ACCENT,
    '--rdp-accent-background-color': accentAlpha(0.08),
    '--rdp-day-width': '40px',
    '--rdp-day-height': '40px',
    '--rdp-day_button-width': '38px',
    '--rdp-day_button-height': '38px',
    margin: '0 auto',
    width: 'fit-content',
  } as CSSProperties;
  // The month limits bound the dropdowns, while `disabled` blocks single days: with a first day of
  // 10 March, March can be opened but 1 to 9 March cannot be picked. `required` keeps a second tap
  // on the chosen day from clearing it.
  return (
    <div role="dialog" aria-modal="true" aria-label="Выберите дату" style={box} data-calendar-dialog="">
      <div style={{ padding: `0 ${s(8)}px ${s(8)}px`, fontSize: s(14), color: textAlpha(0.7) }}>Выберите дату</div>
      <DayPicker
        mode="single"
        required
        locale={ru}
        captionLayout="dropdown"
        startMonth={first}
        endMonth={last}
        defaultMonth={selected}
        selected={selected}
        onSelect={(d: Date | undefined) => d && setSelected(d)}
        disabled={[{ before: first }, { after: last }]}
        style={vars}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: s(8), paddingTop: s(8) }}>
        <button type="button" style={textButton()} onClick={() => close()}>
          Отмена
        </button>
        <button type="button" style={textButton()} onClick={() => close(selected)}>
          ОК
        </button>
      </div>
    </div>
  );
}

/**
 * A const below its user works here because it is only called during render, after the module has
 * loaded.
 */
const textButton = (): CSSProperties => ({
  minWidth: s(64),
  padding: `${s(10)}px ${s(12)}px`,
  border: 'none',
  borderRadius: s(6),
  background: 'transparent',
  color: ACCENT,
  fontSize: s(15),
  fontWeight: 600,
  cursor: 'pointer',
});
