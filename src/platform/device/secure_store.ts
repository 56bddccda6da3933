// Storage for secrets (the sign-in token). On a phone this belongs in the keystore; in a browser
// the value is encrypted with a key that script cannot read out. Chosen here, in one place.
import { webSecureStore } from './secure_store.web';

export interface SecureStore {
  /**
   * The secret stored under `key`, or null when none is stored or it can no longer be decrypted.
   * A plain value kept there by an earlier version is answered once and stored again secured.
   * A stored value that is not a text fails with a PreferenceTypeError.
   */
  read(key: string): Promise<string | null>;
  /** Stores the secret under `key`; the empty text is stored too (sign-out). */
  write(key: string, value: string): Promise<void>;
}

export function secureStore(): SecureStore {
  return webSecureStore();
}
