// The splash cover's logic: it stands for 1.5 s and then takes its own route off the stack, wherever
// that route is by then, so a page pushed above it meanwhile stays open.
import type { BuildContext } from '../../../platform/toolkit/build_context';

const LOGO_CLOSE_MS = 1500;

export class LogoBloc {
  readonly context: BuildContext;
  private _closeTimer: number | null = null;

  constructor(context: BuildContext) {
    this.context = context;
  }

  init(): void {
    void this._timerClose();
  }

  dispose(): void {
    if (this._closeTimer !== null) clearInterval(this._closeTimer);
    this._closeTimer = null;
  }

  async _timerClose(): Promise<void> {
    this._closeTimer = setInterval(() => {
      // Fires once: the first tick cancels the timer.
      this.dispose();
      this.context.navigator.removeRoute(this.context.route);
    }, LOGO_CLOSE_MS);
  }

  /** Back does nothing while the cover stands. */
  async onWillPop(): Promise<boolean> {
    return false;
  }
}
