// The calendar date dialog: a month grid with month and year dropdowns in a modal dialog. It answers
// the chosen day, or nothing when it is cancelled or closed otherwise. The calendar library loads the
// first time a dialog opens.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { showDialog } from '../../../platform/toolkit/dialog_route';

export interface DatePickerRange {
  /** The day the calendar opens on. */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

export async function showCalendarDialog(context: BuildContext, range: DatePickerRange): Promise<Date | undefined> {
  const { CalendarDialogBody } = await import('./calendar/calendar_dialog_body');
  if (!context.mounted) return undefined;
  return showDialog<Date>(context, {
    barrierDismissible: true,
    builder: (): ReactNode => <CalendarDialogBody {...range} />,
  });
}
