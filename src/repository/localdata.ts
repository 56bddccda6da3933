import { TypedPreferences } from '../platform/device/preferences';
import { type SecureStore, secureStore } from '../platform/device/secure_store';
import { singleton } from '../platform/toolkit/singletons';
import { debugPrint } from './utils/diagnostics';
import { FitnessVars } from './utils/fitness_vars';

interface PersistedField {
  key: string;
  load(prefs: TypedPreferences, secure: SecureStore, vars: FitnessVars): Promise<void>;
  save(prefs: TypedPreferences, secure: SecureStore, vars: FitnessVars): Promise<void>;
}

// Written by every save; a stored value replaces the field, an absent one leaves it.
function flag(key: string, field: 'showIntro' | 'isProdVersion'): PersistedField {
  return {
    key,
    async load(prefs, _secure, vars) {
      const v = await prefs.getBool(key);
      if (v !== null) vars[field] = v;
    },
    save: (prefs, _secure, vars) => prefs.setBool(key, vars[field]),
  };
}

function text(key: string, field: 'checkSum' | 'encryptedData' | 'telephoneNumber'): PersistedField {
  return {
    key,
    async load(prefs, _secure, vars) {
      const v = await prefs.getString(key);
      if (v !== null) vars[field] = v;
    },
    save: (prefs, _secure, vars) => prefs.setString(key, vars[field]),
  };
}

// The sign-in token is a secret: it goes through the secure store under the same name.
function secret(key: string, field: 'authToken'): PersistedField {
  return {
    key,
    async load(_prefs, secure, vars) {
      const v = await secure.read(key);
      if (v !== null) vars[field] = v;
    },
    save: (_prefs, secure, vars) => secure.write(key, vars[field]),
  };
}

// Not written while unset, so the stored value of an earlier run stays.
function whole(key: string, field: 'reviewQueryTimestamp' | 'firstBootTimestamp' | 'bonusBadgeCounter'): PersistedField {
  return {
    key,
    async load(prefs, _secure, vars) {
      const v = await prefs.getInt(key);
      if (v !== null) vars[field] = v;
    },
    async save(prefs, _secure, vars) {
      const v = vars[field];
      if (v !== null && v !== undefined) await prefs.setInt(key, v);
    },
  };
}

function texts(key: string, field: 'lastSearches'): PersistedField {
  return {
    key,
    async load(prefs, _secure, vars) {
      const v = await prefs.getStringList(key);
      if (v !== null) vars[field] = v;
    },
    save: (prefs, _secure, vars) => prefs.setStringList(key, vars[field]),
  };
}

/** The persisted fields, in the order in which load and save handle them. */
const PERSISTED: readonly PersistedField[] = [
  flag('showIntro', 'showIntro'),
  secret('authToken', 'authToken'),
  text('checkSum', 'checkSum'),
  text('encryptedData', 'encryptedData'),
  text('telephoneNumber', 'telephoneNumber'),
  whole('reviewQueryTimestamp', 'reviewQueryTimestamp'),
  whole('firstBootTimestamp', 'firstBootTimestamp'),
  texts('lastSearches', 'lastSearches'),
  whole('bonusBadgeCounter', 'bonusBadgeCounter'),
  flag('isProdVersion', 'isProdVersion'),
];

/** Keeps part of FitnessVars on the device. Failures never reach the caller. */
export class LocalDataProv {
  static readonly instance = singleton(() => new LocalDataProv(secureStore(), FitnessVars.instance()));

  prefs: TypedPreferences | null = null;
  // Loads and saves run one after another, so two saves never interleave their keys.
  private queue: Promise<void> = Promise.resolve();

  /** Keeps the fields of `vars`, the sign-in token through `secure`. */
  constructor(
    private readonly secure: SecureStore = secureStore(),
    private readonly vars: FitnessVars = FitnessVars.instance(),
  ) {}

  loadLocalData(): Promise<void> {
    return this.serialised('loadLocalData', (prefs, vars) => (f) => f.load(prefs, this.secure, vars));
  }

  saveLocalData(): Promise<void> {
    return this.serialised('saveLocalData', (prefs, vars) => (f) => f.save(prefs, this.secure, vars));
  }

  /** Blanks the sign-in and passport data in memory; the caller saves afterwards. */
  async clearLocalData(): Promise<void> {
    const vars = this.vars;
    vars.authToken = '';
    vars.telephoneNumber = '';
    vars.checkSum = '';
    vars.encryptedData = '';
    vars.lastSearches = [];
  }

  private serialised(
    name: string,
    step: (prefs: TypedPreferences, vars: FitnessVars) => (field: PersistedField) => Promise<void>,
  ): Promise<void> {
    const run = async (): Promise<void> => {
      try {
        this.prefs = await TypedPreferences.getInstance();
      } catch (e) {
        debugPrint(`${name}() catch - ${String(e)}`);
        return;
      }
      const each = step(this.prefs, this.vars);
      for (const field of PERSISTED) {
        try {
          await each(field);
        } catch (e) {
          // One unreadable or unwritable key costs only that key.
          debugPrint(`${name}() catch - ${String(e)}`);
        }
      }
    };
    const next = this.queue.then(run);
    this.queue = next;
    return next;
  }
}
