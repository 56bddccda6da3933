// The shared dialogs: failures, yes-or-no questions, no connection and leaving the app. Each opens a
// modal dialog above the caller's screen and answers what its button popped.
import type { CSSProperties, ReactNode } from 'react';
import { exitProcess } from '../../../platform/device/exit';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { showDialog } from '../../../platform/toolkit/dialog_route';
import type { DialogsFactory } from '../../../platform/toolkit/dialogs';
import { useRouteScope } from '../../../platform/toolkit/navigator_view';
import { s } from '../../../platform/toolkit/size_scale';
import { ERROR_TITLE, serviceError } from '../texts';
import { ACCENT, DIALOG_NO_GREY, TEXT, WHITE } from '../theme';
import { showSnackBar } from './snack_bar';

/** A message without a button; a tap outside (or back) closes it. */
export async function alertDialog(context: BuildContext, title: string, message: string): Promise<void> {
  await showDialog(context, {
    barrierDismissible: true,
    builder: () => <MessageDialog title={title} message={message} />,
  });
}

/** The start-up failure: "Ошибка" / "Ошибка сервиса!\nКод: I-1" with "Понятно". */
export async function alertDialogButton(context: BuildContext): Promise<void> {
  await showDialog(context, {
    barrierDismissible: true,
    builder: () => <MessageDialog title={ERROR_TITLE} message={serviceError('I-1')} button="Понятно" />,
  });
}

/** false for the left button, true for the right, undefined when closed by back. */
export function confirmAlertDialog(
  context: BuildContext,
  title: string,
  message: string,
  noLabel: string,
  yesLabel: string,
): Promise<boolean | undefined> {
  return showDialog<boolean>(context, {
    barrierDismissible: false,
    builder: () => <QuestionDialog title={title} message={message} no={noLabel} yes={yesLabel} />,
  });
}

/** "Нет" answers false, "Да" true; closed by back it answers false, as "Нет" does. */
export async function internetDialog(context: BuildContext): Promise<boolean> {
  const answer = await showDialog<boolean>(context, {
    barrierDismissible: false,
    builder: () => <QuestionDialog title="Нет интернета!" message="Повторить попытку присоединиться?" no="Нет" yes="Да" />,
  });
  return answer === true;
}

/** "Нет" closes it; "Да" ends the process with exit code 0 (where the platform cannot, it closes and the app goes on). */
export async function exitDialog(context: BuildContext): Promise<void> {
  await showDialog(context, {
    barrierDismissible: false,
    builder: () => <ExitQuestion />,
  });
}

function ExitQuestion(): ReactNode {
  const pop = usePopOwn();
  const onYes = () =>
    void exitProcess(0).then((ending) => {
      if (!ending) pop(false);
    });
  return <QuestionDialog title="Выход!" message="Выйти из приложения?" no="Нет" yes="Да" onYes={onYes} />;
}

/** Pops the dialog's own route, only while it is the top one (a second tap must not pop the screen). */
function usePopOwn(): (value?: unknown) => void {
  const { navigator, route } = useRouteScope();
  return (value) => {
    if (route.isCurrent) navigator.pop(value);
  };
}

function MessageDialog({ title, message, button }: { title: string; message: string; button?: string }): ReactNode {
  const pop = usePopOwn();
  return (
    <DialogBox label={title}>
      <div style={{ ...titleStyle(), fontWeight: 600 }}>{title}</div>
      <div style={{ ...messageStyle(), paddingBottom: s(24) }}>{message}</div>
      {button !== undefined && (
        <div style={{ display: 'flex' }}>
          <DialogButton label={button} background={ACCENT} color={WHITE} onPress={() => pop()} />
        </div>
      )}
    </DialogBox>
  );
}

function QuestionDialog({
  title,
  message,
  no,
  yes,
  onYes,
}: {
  title: string;
  message: string;
  no: string;
  yes: string;
  onYes?: () => void;
}): ReactNode {
  const pop = usePopOwn();
  return (
    <DialogBox label={title}>
      <div style={{ ...titleStyle(), fontWeight: 700 }}>{title}</div>
      <div style={{ ...messageStyle(), paddingBottom: s(24) }}>{message}</div>
      <div style={{ display: 'flex' }}>
        <DialogButton label={no} background={DIALOG_NO_GREY} color={TEXT} onPress={() => pop(false)} />
        <DialogButton label={yes} background={ACCENT} color={WHITE} onPress={onYes ?? (() => pop(true))} />
      </div>
    </DialogBox>
  );
}

function DialogBox({ label, children }: { label: string; children: ReactNode }): ReactNode {
  const style: CSSProperties = {
    width: `calc(100% - ${2 * s(40)}px)`,
    maxWidth: s(360),
    background: WHITE,
    borderRadius: s(14),
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
  };
  return (
    <div role="dialog" aria-modal="true" aria-label={label} style={style}>
      {children}
    </div>
  );
}

function DialogButton({
  label,
  background,
  color,
  onPress,
}: {
  label: string;
  background: string;
  color: string;
  onPress: () => void;
}): ReactNode {
  const style: CSSProperties = {
    flex: 1,
    minHeight: s(50),
    padding: `${s(8)}px ${s(10)}px`,
    border: 'none',
    margin: 0,
    background,
    color,
    fontSize: s(16),
    fontWeight: 600,
    cursor: 'pointer',
  };
  return (
    <button type="button" style={style} onClick={onPress}>
      {label}
    </button>
  );
}

const titleStyle = (): CSSProperties => ({
  padding: `${s(24)}px ${s(20)}px 0`,
  fontSize: s(18),
  color: TEXT,
  textAlign: 'center',
  whiteSpace: 'pre-line',
});

const messageStyle = (): CSSProperties => ({
  padding: `${s(12)}px ${s(20)}px 0`,
  fontSize: s(14),
  color: TEXT,
  textAlign: 'center',
  whiteSpace: 'pre-line',
});

/** The app's dialogs for one view, as its bloc reaches them through the build context. */
export const appDialogs: DialogsFactory = (context) => ({
  alertDialog: (title, message) => alertDialog(context, title, message),
  alertDialogButton: () => alertDialogButton(context),
  confirmAlertDialog: (title, message, noLabel, yesLabel) => confirmAlertDialog(context, title, message, noLabel, yesLabel),
  internetDialog: () => internetDialog(context),
  exitDialog: () => exitDialog(context),
  showSnackBar: (note) => showSnackBar(context, note),
});
