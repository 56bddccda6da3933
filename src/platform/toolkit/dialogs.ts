// The shared dialogs and the snack bar as a bloc reaches them: through its build context. The app
// hands the toolkit its implementation; tests hand a fake that records and answers.
import { createContext } from 'react';
import type { BuildContext } from './build_context';

/** A short note at the bottom of the frame: plain text, styled by the snack bar itself. */
export interface SnackBarText {
  text: string;
  /** How long it stays; 4 s unless given. */
  durationMs?: number;
  backgroundColor?: string;
  /** The text's colour; white on the default background, else the snack bar's text colour. */
  color?: string;
  /** In pixels, unscaled like the snack bar's own sizes; the snack bar's default unless given. */
  fontSize?: number;
  /** A swipe down dismisses it unless "none". */
  dismissDirection?: 'down' | 'none';
}

export interface Dialogs {
  /** A message without a button; a tap outside (or back) closes it. */
  alertDialog(title: string, message: string): Promise<void>;
  /** The start-up failure with its one button. */
  alertDialogButton(): Promise<void>;
  /** false for the left button, true for the right, undefined when closed by back. */
  confirmAlertDialog(title: string, message: string, noLabel: string, yesLabel: string): Promise<boolean | undefined>;
  /** The no-connection question: true for "Да", false for "Нет" or back. */
  internetDialog(): Promise<boolean>;
  /** The leave-the-app question; "Да" ends the process. */
  exitDialog(): Promise<void>;
  showSnackBar(note: SnackBarText): void;
}

/** Makes the dialogs of one view, opened above that view's route. */
export type DialogsFactory = (context: BuildContext) => Dialogs;

const missing: DialogsFactory = () => {
  throw new Error('no dialogs: the view is drawn outside the app and its tests');
};

/** Provided by the app (and by test harnesses) above the navigator's view. */
export const DialogsScope = createContext<DialogsFactory>(missing);
