import { deferredPlugin } from '../system/deferred-plugin.ts';
import { isNative } from '../system/device.ts';
import { preferenceStore } from './preferences.ts';

/** Where the session token lives, under the preference key "token". */
interface SessionTokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
}

const tokenKey = 'token';

/** What the Keychain/Keystore plugin offers that we use. */
export interface SecureItems {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The subset of the preference store a token store needs. */
export interface PlainItems {
  getString(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

// On a phone the token goes to the Keychain (iOS) or the Keystore-backed store (Android), never to
// the plain preference file that backups and rooted devices expose.
export class SecureSessionTokenStore implements SessionTokenStore {
  constructor(
    private readonly secure: SecureItems,
    private readonly plain: PlainItems,
  ) {}

  async get(): Promise<string | null> {
    const stored = await this.secure.getItem(tokenKey);
    if (stored !== null) return stored;
    // A session kept in the preference file by an earlier version moves over once and leaves no copy.
    const legacy = await this.plain.getString(tokenKey);
    if (legacy === null) return null;
    await this.secure.setItem(tokenKey, legacy);
    await this.plain.remove(tokenKey);
    return legacy;
  }

  async set(token: string): Promise<void> {
    await this.secure.setItem(tokenKey, token);
  }
}

// The web has no keychain: whatever a page stores, its own scripts can read, so a browser-side
// "secure" store would only add a key kept next to the data. The preference store it is.
class PreferenceSessionTokenStore implements SessionTokenStore {
  get(): Promise<string | null> {
    return preferenceStore.getString(tokenKey);
  }

  set(token: string): Promise<void> {
    return preferenceStore.setString(tokenKey, token);
  }
}

export const sessionTokenStore: SessionTokenStore = isNative()
  ? new SecureSessionTokenStore(
      deferredPlugin(() => import('@aparajita/capacitor-secure-storage'), (m) => m.SecureStorage),
      preferenceStore,
    )
  : new PreferenceSessionTokenStore();
