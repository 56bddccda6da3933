/*
 * Runs WebSecureStore over the real device preferences, which land in localStorage under a
 * CapacitorStorage prefix, so the tests can inspect and replace the stored text directly. Two key
 * holders stand for a browser that keeps a key and one that cannot. Building another store over
 * the same preferences plays a new process, since only the stored text and the key carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { devicePreferences, PreferenceTypeError } from './preferences';
import { indexedDbKeyHolder, type KeyHolder, WebSecureStore } from './secure_store.web';

const raw = () => localStorage.getItem('CapacitorStorage.authToken');
const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

let key: Promise<CryptoKey>;
/**
 * Reads the variable at call time, so assigning a new key later acts as losing the old one.
 */
const lasting: KeyHolder = { key: () => key };
const none: KeyHolder = { key: async () => null };

beforeEach(async () => {
  localStorage.clear();
  key = newKey();
});

describe('WebSecureStore', () => {
  it('seals a secret so the store never holds it in the clear', async () => {
    const store = new WebSecureStore(devicePreferences, lasting);
    await store.write('authToken', 'abc123');
    expect(raw()).toMatch(/^aesgcm:/);
    expect(raw()).not.toContain('abc123');
    // A new process with the same key reads it back.
    expect(await new WebSecureStore(devicePreferences, lasting).read('authToken')).toBe('abc123');
  });

  it('answers nothing for a value sealed under a lost key or tampered with', async () => {
    await new WebSecureStore(devicePreferences, lasting).write('authToken', 'abc123');
    const sealed = raw()!;
    key = newKey();
    expect(await new WebSecureStore(devicePreferences, lasting).read('authToken')).toBeNull();
    localStorage.setItem('CapacitorStorage.authToken', `${sealed.slice(0, -4)}AAAA`);
    expect(await new WebSecureStore(devicePreferences, lasting).read('authToken')).toBeNull();
  });

  it('will not open a sealed value under another name', async () => {
    await new WebSecureStore(devicePreferences, lasting).write('authToken', 'abc123');
    localStorage.setItem('CapacitorStorage.other', raw()!);
    // The name is bound into the encryption as additional data, so decryption fails here even
    // though the key is the right one.
    expect(await new WebSecureStore(devicePreferences, lasting).read('other')).toBeNull();
  });

  it('fails a stored value that is not a text with a type error', async () => {
    // Valid JSON without the sealed prefix, so it is decoded as a plain preference and fails as a
    // number.
    localStorage.setItem('CapacitorStorage.authToken', '5');
    await expect(new WebSecureStore(devicePreferences, lasting).read('authToken')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('without a lasting key keeps the secret for this run only and blanks the stored copy', async () => {
    localStorage.setItem('CapacitorStorage.authToken', '"old-plain"');
    const store = new WebSecureStore(devicePreferences, none);
    expect(await store.read('authToken')).toBe('old-plain');
    // Reading a plain value writes it back; with no key that moves it to memory and leaves the
    // JSON of an empty text.
    expect(raw()).toBe('""');
    await store.write('authToken', 'fresh');
    expect(raw()).toBe('""');
    expect(await store.read('authToken')).toBe('fresh');
    // A new store starts with empty memory and finds the blanked entry, hence an empty text and
    // not null.
    expect(await new WebSecureStore(devicePreferences, none).read('authToken')).toBe('');
  });

  it('finds no lasting key where IndexedDB is missing (jsdom)', async () => {
    expect(await indexedDbKeyHolder().key()).toBeNull();
  });
});
