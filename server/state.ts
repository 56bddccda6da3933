import { settingsFixture } from './fixtures/settings';

/** In-memory state of one development backend run; reset gives a fresh one. */
export class DevState {
  settings: Record<string, unknown> = settingsFixture();

  /** Applies a test's change to the fixture state. */
  patch(change: Record<string, unknown>): void {
    if (change.settings && typeof change.settings === 'object') Object.assign(this.settings, change.settings);
  }
}
