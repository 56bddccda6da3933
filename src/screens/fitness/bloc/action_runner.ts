// One way to run a screen's action: the busy flag from the tap to every way out (so a double tap acts
// once), the connection check under the screen's policy, the loader, and the coded alert when the
// action fails unexpectedly.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { ERROR_TITLE, oops } from '../texts';

/**
 * What happens when the connection check finds no connection:
 * - `none`: no check at all;
 * - `askTwice`: the dialog; "Да" shows it once more; then the action ends;
 * - `untilOnline`: the dialog; "Да" checks again, until online or "Нет".
 */
export type ConnectionPolicy = 'none' | 'askTwice' | 'untilOnline';

export interface ActionSpec {
  /** Names the action in the diagnostic line of a failure. */
  label: string;
  policy: ConnectionPolicy;
  /** Shows the loader from the passed connection check until the action ends. */
  loader?: boolean;
  /** Shows the loader during each connection check only: it goes before the no-internet dialog. */
  checkLoader?: boolean;
  /** The alert code of an unexpected failure; without one the failure is only logged. */
  code?: string;
  /** Runs after the failure's alert has closed (flags the screen resets). */
  onFailure?: () => void;
}

export class ActionRunner {
  private _isBusy = false;
  private _isLoading = false;

  constructor(
    private readonly notify: Notify,
    private readonly context: BuildContext,
    private readonly checkInternet: () => Promise<string>,
  ) {}

  /** An action runs, its connection check included. */
  get isBusy(): boolean {
    return this._isBusy;
  }

  /** The loader shows, and back is refused. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** `redraw: false` where a Part clears the loader without a redraw (a sheet opens over it next). */
  setLoading(value: boolean, { redraw = true }: { redraw?: boolean } = {}): void {
    this._isLoading = value;
    if (redraw) this.notify();
  }

  /**
   * Whether an action may go on under `policy`; a check that throws counts as no connection. With
   * `checkLoader` the loader shows while each check runs.
   */
  async online(policy: ConnectionPolicy, checkLoader = false): Promise<boolean> {
    if (policy === 'none') return true;
    for (;;) {
      if (checkLoader) this.setLoading(true);
      const connected = await this.connected();
      if (checkLoader) this.setLoading(false);
      if (connected) return this.context.mounted;
      const again = await this.context.dialogs.internetDialog();
      if (policy === 'askTwice') {
        if (again) await this.context.dialogs.internetDialog();
        return false;
      }
      if (!again) return false;
    }
  }

  /**
   * Runs `body` unless an action is running or the loader shows. A failure that `body` does not catch
   * is logged, alerted with the action's code, and the loader cleared after the alert.
   */
  async run(action: ActionSpec, body: () => Promise<void>): Promise<void> {
    if (this._isBusy || this._isLoading) return;
    this._isBusy = true;
    try {
      // Without a check the action starts within the tap, before anything else can run.
      if (action.policy !== 'none' && !(await this.online(action.policy, action.checkLoader === true))) return;
      if (action.loader === true) this.setLoading(true);
      await body();
    } catch (e) {
      debugPrint(`${action.label} catch - ${String(e)}`);
      if (action.code !== undefined) await this.context.dialogs.alertDialog(ERROR_TITLE, oops(action.code));
      action.onFailure?.();
    } finally {
      if (action.loader === true && this._isLoading) this.setLoading(false);
      this._isBusy = false;
    }
  }

  private async connected(): Promise<boolean> {
    try {
      return (await this.checkInternet()) === 'true';
    } catch {
      return false;
    }
  }
}
