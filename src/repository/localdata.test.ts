/*
 * Saves and loads `FitnessVars` through `LocalDataProv` on top of the browser's `localStorage` and
 * a real AES-GCM key, checking both the raw stored text and the loaded fields. `resetSingletons`
 * plays the part of an app restart: the fields in memory are lost while the storage and the key
 * stay. A new provider has to be made after each reset, because a provider keeps the `FitnessVars`
 * it was constructed with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devicePreferences } from '../platform/device/preferences';
import { type KeyHolder, WebSecureStore } from '../platform/device/secure_store.web';
import { resetSingletons } from '../platform/toolkit/singletons';
import { LocalDataProv } from './localdata';
import { FitnessVars } from './utils/fitness_vars';

/**
 * Reads the raw text behind a key, bypassing the provider. Values are JSON, so a stored string
 * shows its quotes: `"7"` and not `7`.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const store = (key: string, raw: string) => localStorage.setItem(`CapacitorStorage.${key}`, raw);

// A browser with a lasting key: one key for the whole test, as IndexedDB would keep it.
let sharedKey: Promise<CryptoKey>;
/**
 * Looks up `sharedKey` at call time, so it picks up the key that `beforeEach` makes for the
 * current test.
 */
const keyHolder: KeyHolder = { key: () => sharedKey };
/**
 * The second constructor argument is left out, so each call binds the `FitnessVars` singleton
 * current at that moment.
 */
const provider = () => new LocalDataProv(new WebSecureStore(devicePreferences, keyHolder));

beforeEach(() => {
  localStorage.clear();
  sharedKey = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
});

describe('LocalDataProv', () => {
  it('leaves a fresh install as it is on an empty store', async () => {
    await provider().loadLocalData();
    const v = FitnessVars.instance();
    expect(v).toMatchObject({ showIntro: true, isProdVersion: true, authToken: '', lastSearches: [] });
    expect(v.reviewQueryTimestamp).toBeNull();
    expect(v.firstBootTimestamp).toBeNull();
    expect(v.bonusBadgeCounter).toBeNull();
  });

  // The values differ from the defaults on purpose. The counter of 0 matters most: a save skips
  // only null and undefined, so a plain truthiness check there would lose it.
  it('survives a restart with every field, the token sealed in the store', async () => {
    const v = FitnessVars.instance();
    Object.assign(v, {
      showIntro: false,
      authToken: 'tok-secret',
      checkSum: 'cs',
      encryptedData: 'enc',
      telephoneNumber: '79123456789',
      reviewQueryTimestamp: 1700000000000,
      firstBootTimestamp: 1600000000000,
      lastSearches: ['йога', 'бассейн'],
      bonusBadgeCounter: 0,
      isProdVersion: false,
    });
    await provider().saveLocalData();
    expect(stored('authToken')).not.toContain('tok-secret');
    expect(stored('telephoneNumber')).toBe('"79123456789"');

    // Without the reset the old values would still be in memory, and the check below would pass
    // even if the load did nothing.
    resetSingletons();
    await provider().loadLocalData();
    expect(FitnessVars.instance()).toMatchObject({
      showIntro: false,
      authToken: 'tok-secret',
      checkSum: 'cs',
      encryptedData: 'enc',
      telephoneNumber: '79123456789',
      reviewQueryTimestamp: 1700000000000,
      firstBootTimestamp: 1600000000000,
      lastSearches: ['йога', 'бассейн'],
      bonusBadgeCounter: 0,
      isProdVersion: false,
    });
  });

  // All three whole-number fields are null here. Saving must neither create their keys nor
  // overwrite the start time seeded from an earlier run.
  it('writes no whole-number key while its field is unset, and keeps an earlier value', async () => {
    store('firstBootTimestamp', '1600000000000');
    await provider().saveLocalData();
    expect(stored('reviewQueryTimestamp')).toBeNull();
    expect(stored('bonusBadgeCounter')).toBeNull();
    expect(stored('firstBootTimestamp')).toBe('1600000000000');
    await provider().loadLocalData();
    expect(FitnessVars.instance().reviewQueryTimestamp).toBeNull();
    expect(FitnessVars.instance().firstBootTimestamp).toBe(1600000000000);
  });

  it('signs out in the store after clear and save, keeping the other keys', async () => {
    const v = FitnessVars.instance();
    Object.assign(v, { authToken: 't', telephoneNumber: '7', checkSum: 'c', encryptedData: 'e', lastSearches: ['x'] });
    Object.assign(v, { showIntro: false, firstBootTimestamp: 5, reviewQueryTimestamp: 6, bonusBadgeCounter: 2, isProdVersion: false });
    const p = provider();
    await p.saveLocalData();
    // Clearing touches memory only; the save after it is what blanks the store. Texts and lists
    // are written even when empty, which is why `""` and `[]` replace the old values.
    await p.clearLocalData();
    await p.saveLocalData();
    for (const key of ['telephoneNumber', 'checkSum', 'encryptedData']) expect(stored(key)).toBe('""');
    expect(stored('lastSearches')).toBe('[]');
    expect(stored('showIntro')).toBe('false');
    expect(stored('firstBootTimestamp')).toBe('5');
    expect(stored('reviewQueryTimestamp')).toBe('6');
    expect(stored('bonusBadgeCounter')).toBe('2');
    expect(stored('isProdVersion')).toBe('false');

    resetSingletons();
    await provider().loadLocalData();
    expect(FitnessVars.instance().authToken).toBe('');
  });

  // Each row holds a value its key cannot accept: a wrong JSON type, a fraction for a whole
  // number, a list with one bad element, or text that is no JSON.
  it.each([
    ['telephoneNumber', '42'],
    ['bonusBadgeCounter', '"3"'],
    ['bonusBadgeCounter', '2.5'],
    ['showIntro', '"false"'],
    ['lastSearches', '["a", 1]'],
    ['checkSum', 'not json'],
    ['authToken', 'true'],
  ])('a wrong-typed %s (%s) skips only its own key', async (key, raw) => {
    store('showIntro', 'false');
    store('telephoneNumber', '"79000000000"');
    store('firstBootTimestamp', '11');
    store('isProdVersion', 'false');
    // Written last, so it replaces the good value when the key is one of those seeded above.
    store(key, raw);
    await provider().loadLocalData();
    const v = FitnessVars.instance();
    // The server flag after the bad key still applies.
    expect(v.isProdVersion).toBe(false);
    expect(v.firstBootTimestamp).toBe(11);
    // A bad `showIntro` leaves the default true, while in the other rows the stored false applies;
    // the comparison yields exactly that.
    expect(v.showIntro).toBe(key === 'showIntro');
    expect(v.telephoneNumber).toBe(key === 'telephoneNumber' ? '' : '79000000000');
  });

  it('reads a token kept in the clear once and stores it sealed', async () => {
    store('authToken', '"plain-token"');
    await provider().loadLocalData();
    expect(FitnessVars.instance().authToken).toBe('plain-token');
    // No save was called: the load itself replaced the clear text with the sealed form.
    expect(stored('authToken')).toMatch(/^aesgcm:/);
    expect(stored('authToken')).not.toContain('plain-token');

    // The second load has only the sealed form to read, so it proves that the rewritten value can
    // be opened again.
    resetSingletons();
    await provider().loadLocalData();
    expect(FitnessVars.instance().authToken).toBe('plain-token');
  });

  // Both saves start in the same tick and must run back to back through the provider's queue.
  // Interleaved, the keys would begin with `showIntro` twice.
  it('serialises overlapping saves', async () => {
    const p = provider();
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await Promise.all([p.saveLocalData(), p.saveLocalData()]);
    const keys = setItem.mock.calls.map(([k]) => k.replace('CapacitorStorage.', ''));
    // Seven of the ten persisted keys, in saving order; the three whole-number fields are null and
    // so are not written.
    const one = ['showIntro', 'authToken', 'checkSum', 'encryptedData', 'telephoneNumber', 'lastSearches', 'isProdVersion'];
    expect(keys).toEqual([...one, ...one]);
  });

  // Storage throws on every write and then on every read. The provider catches the errors and
  // prints them, so both promises still resolve.
  it('never fails the caller when the store itself fails', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    FitnessVars.instance().telephoneNumber = '7';
    await expect(provider().saveLocalData()).resolves.toBeUndefined();
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('broken');
    });
    await expect(provider().loadLocalData()).resolves.toBeUndefined();
  });
});
