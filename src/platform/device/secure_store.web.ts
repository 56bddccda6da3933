// Browser form of the secure store. Secrets are encrypted with AES-GCM under a key generated as
// non-extractable and kept in IndexedDB, so neither the preferences nor a script can read it out.
// The ciphertext lives in the preferences under the secret's own name.
import { singleton } from '../toolkit/singletons';
import { decodePreference, devicePreferences, encodePreference, type RawPreferences } from './preferences';
import type { SecureStore } from './secure_store';

/** Marks an encrypted value; a plain value is the typed text of the preferences. */
const SEALED = 'aesgcm:';

/** Hands out the encryption key; null where the browser cannot keep one (no IndexedDB or WebCrypto). */
export interface KeyHolder {
  key(): Promise<CryptoKey | null>;
}

export class WebSecureStore implements SecureStore {
  // Where no lasting key can be had, secrets live for this run only rather than in the clear.
  private readonly volatile = new Map<string, string>();

  constructor(
    private readonly raw: RawPreferences,
    private readonly keys: KeyHolder,
  ) {}

  async read(name: string): Promise<string | null> {
    const kept = this.volatile.get(name);
    if (kept !== undefined) return kept;
    const stored = await this.raw.get(name);
    if (stored === null) return null;
    if (stored.startsWith(SEALED)) return this.open(name, stored.slice(SEALED.length));
    const plain = decodePreference(name, stored, 'text');
    if (plain !== '') {
      // Kept in the clear by an earlier version: seal it now. The value read stays good either way.
      await this.write(name, plain).catch(() => undefined);
    }
    return plain;
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.keys.key();
    if (!key) {
      this.volatile.set(name, value);
      // Blank whatever an earlier run left under the name, so no secret stays readable.
      await this.raw.set(name, encodePreference(name, '', 'text'));
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(name) }, key, utf8(value));
    await this.raw.set(name, `${SEALED}${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    this.volatile.delete(name);
  }

  private async open(name: string, body: string): Promise<string | null> {
    const key = await this.keys.key();
    if (!key) return null;
    try {
      const [iv, data] = body.split('.');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv), additionalData: utf8(name) }, key, fromBase64(data));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared) or tampered with: nothing usable.
      return null;
    }
  }
}

const DB_NAME = 'secure_store';
const KEY_STORE = 'keys';
const KEY_ID = 'preferences';

/** The key kept in IndexedDB, made on first use; one per origin even with several tabs. */
export function indexedDbKeyHolder(): KeyHolder {
  let pending: Promise<CryptoKey | null> | null = null;
  return {
    key() {
      return (pending ??= loadOrCreateKey().catch(() => null));
    },
  };
}

async function loadOrCreateKey(): Promise<CryptoKey | null> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) return null;
  // Made before the transaction: an IndexedDB transaction ends while we wait on anything else.
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const db = await openDb();
  try {
    return await new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const store = tx.objectStore(KEY_STORE);
      let chosen: CryptoKey = fresh;
      const get = store.get(KEY_ID);
      get.onsuccess = () => {
        if (get.result instanceof CryptoKey) chosen = get.result;
        else store.put(fresh, KEY_ID);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new Error('key store failed'));
      tx.onabort = () => reject(tx.error ?? new Error('key store aborted'));
    });
  } finally {
    db.close();
  }
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(KEY_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('key store unavailable'));
    req.onblocked = () => reject(new Error('key store blocked'));
  });
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The browser's secure store of this process. */
export const webSecureStore = singleton<SecureStore>(() => new WebSecureStore(devicePreferences, indexedDbKeyHolder()));
