// What the information screens' tests set and read: the build settings, the settings reply in the
// store, and the pages handed to the URL launcher.
import { afterEach } from 'vitest';
import { recordedCalls } from '../platform/standins/recorder';
import { decodeJsonObject } from '../repository/model/json/reader';
import { SettingsEntity } from '../repository/model/json/settings/settings_entity';
import { repo } from '../repository/repository';
import { settings } from '../repository/utils/settings';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** The build settings, writable by the calling test file; every change is undone after each test. */
export function editableSettings(): Writable<typeof settings> {
  const saved = { ...settings };
  afterEach(() => {
    Object.assign(settings, saved);
  });
  return settings as Writable<typeof settings>;
}

/** Stores a settings reply read from `json` as the app reads one; null leaves none. */
export function withSettings(json: Record<string, unknown> | null): void {
  repo().apiData.settingsData = json === null ? null : SettingsEntity.fromJson(decodeJsonObject(JSON.stringify(json)));
}

/** The addresses handed to the URL launcher, in order. */
export function launched(): unknown[] {
  return recordedCalls()
    .filter((c) => c.sdk === 'url_launcher')
    .map((c) => c.args[0]);
}
