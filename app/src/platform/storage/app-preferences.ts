import { preferenceStore } from './preferences.ts';
import { sessionTokenStore } from './session-token-store.ts';

export type PreferenceValue = number | boolean | string | string[];

// The keys cross into the device's store: spelled as stored ("Cid" included).
export const preferenceKeys = Object.freeze({
  token: 'token',
  uid: 'uid',
  cid: 'Cid',
  checkAgreement: 'checkAgreement',
});

const unsupportedKind = '不能得到这种类型';

/** The application's own values on the device; each answers nothing where the key was never written. */
export const appPreferences = {
  // The "token" value goes to the Keychain/Keystore on a phone; "uid" and "Cid" stay preferences.
  setToken: (token: string): Promise<void> => sessionTokenStore.set(token),
  getToken: async (): Promise<string | undefined> => (await sessionTokenStore.get()) ?? undefined,
  setUserId: (uid: number): Promise<void> => preferenceStore.setInt(preferenceKeys.uid, uid),
  getUserId: async (): Promise<number | undefined> => (await preferenceStore.getInt(preferenceKeys.uid)) ?? undefined,
  setCid: (cid: string): Promise<void> => preferenceStore.setString(preferenceKeys.cid, cid),
  getCid: async (): Promise<string | undefined> => (await preferenceStore.getString(preferenceKeys.cid)) ?? undefined,
};

/** Reads `key` with the getter chosen by the run-time kind of `sample`. */
export async function readPreferenceByKind(key: string, sample: unknown): Promise<PreferenceValue | undefined> {
  const value = await readByKind(key, sample);
  return value ?? undefined;
}

/** Writes `value` under `key` with the setter chosen by its run-time kind. */
export async function savePreferenceByKind(key: string, value: unknown): Promise<void> {
  if (typeof value === 'number' && Number.isInteger(value)) return preferenceStore.setInt(key, value);
  if (typeof value === 'number') return preferenceStore.setDouble(key, value);
  if (typeof value === 'boolean') return preferenceStore.setBool(key, value);
  if (typeof value === 'string') return preferenceStore.setString(key, value);
  if (isTextList(value)) return preferenceStore.setStringList(key, value);
  throw new Error(unsupportedKind);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

function readByKind(key: string, sample: unknown): Promise<PreferenceValue | null> {
  if (typeof sample === 'number' && Number.isInteger(sample)) return preferenceStore.getInt(key);
  if (typeof sample === 'number') return preferenceStore.getDouble(key);
  if (typeof sample === 'boolean') return preferenceStore.getBool(key);
  if (typeof sample === 'string') return preferenceStore.getString(key);
  if (isTextList(sample)) return preferenceStore.getStringList(key);
  return Promise.reject(new Error(unsupportedKind));
}
