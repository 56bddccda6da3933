// Typed preferences on top of the device's string key-value store (Capacitor Preferences; in a
// browser its web form keeps them in localStorage). Each value is stored as its JSON text, so a
// read can tell a flag from a text, a whole number or a list of texts.
import { Preferences } from '@capacitor/preferences';

export type PreferenceKind = 'flag' | 'text' | 'whole number' | 'list of texts';

/** A stored value that is not of the kind asked for. Names the key and the kind, never the value. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
  ) {
    super(`preference "${key}" is not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** The raw string store; the typed layer and the secure store both sit on it. */
export interface RawPreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const devicePreferences: RawPreferences = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

type KindValue = { flag: boolean; text: string; 'whole number': number; 'list of texts': string[] };

const isKind: { [K in PreferenceKind]: (v: unknown) => v is KindValue[K] } = {
  flag: (v): v is boolean => typeof v === 'boolean',
  text: (v): v is string => typeof v === 'string',
  'whole number': (v): v is number => typeof v === 'number' && Number.isSafeInteger(v),
  'list of texts': (v): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string'),
};

/** Reads a stored string as a value of the given kind; a string that is no such value throws. */
export function decodePreference<K extends PreferenceKind>(key: string, raw: string, kind: K): KindValue[K] {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new PreferenceTypeError(key, kind);
  }
  if (!isKind[kind](value)) throw new PreferenceTypeError(key, kind);
  return value;
}

export function encodePreference<K extends PreferenceKind>(key: string, value: KindValue[K], kind: K): string {
  if (!isKind[kind](value)) throw new PreferenceTypeError(key, kind);
  return JSON.stringify(value);
}

/** Preferences with typed reads and writes; an absent key reads as null. */
export class TypedPreferences {
  private static shared: Promise<TypedPreferences> | null = null;

  /** The store instance of this process. */
  static getInstance(): Promise<TypedPreferences> {
    return (TypedPreferences.shared ??= Promise.resolve(new TypedPreferences(devicePreferences)));
  }

  constructor(readonly raw: RawPreferences) {}

  private async read<K extends PreferenceKind>(key: string, kind: K): Promise<KindValue[K] | null> {
    const raw = await this.raw.get(key);
    return raw === null ? null : decodePreference(key, raw, kind);
  }

  private write<K extends PreferenceKind>(key: string, value: KindValue[K], kind: K): Promise<void> {
    return this.raw.set(key, encodePreference(key, value, kind));
  }

  getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'flag');
  }

  getString(key: string): Promise<string | null> {
    return this.read(key, 'text');
  }

  getInt(key: string): Promise<number | null> {
    return this.read(key, 'whole number');
  }

  getStringList(key: string): Promise<string[] | null> {
    return this.read(key, 'list of texts');
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value, 'flag');
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value, 'text');
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, value, 'whole number');
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, value, 'list of texts');
  }
}
