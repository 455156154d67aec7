import { Preferences } from '../system/start-plugins.ts';

/** The device's store refused a value (a private window, a full quota): it is kept for this visit only. */
class PreferenceNotKept extends Error {
  constructor(
    readonly key: string,
    options?: ErrorOptions,
  ) {
    super(`the preference "${key}" is kept for this visit only`, options);
    this.name = 'PreferenceNotKept';
  }
}

// What the store refused, read back for the rest of the visit in its place.
const keptForTheVisit = new Map<string, string>();

// Typed access over a store that keeps texts: each kind has its own encoding.
export const preferenceStore = {
  async getString(key: string): Promise<string | null> {
    const kept = keptForTheVisit.get(key);
    if (kept !== undefined) return kept;
    return (await Preferences.get({ key })).value;
  },
  /** Fails with PreferenceNotKept when the store refuses the value, which this visit still reads. */
  async setString(key: string, value: string): Promise<void> {
    try {
      await Preferences.set({ key, value });
      keptForTheVisit.delete(key);
    } catch (error) {
      keptForTheVisit.set(key, value);
      // An older value must not come back in the next visit in place of this one (another reader's
      // session, a sign-out undone); removing takes no room, so a full store allows it.
      await Preferences.remove({ key }).catch(() => undefined);
      throw new PreferenceNotKept(key, { cause: error });
    }
  },
  async getInt(key: string): Promise<number | null> {
    const raw = await this.getString(key);
    return raw !== null && /^-?\d+$/.test(raw) ? Number(raw) : null;
  },
  async setInt(key: string, value: number): Promise<void> {
    await this.setString(key, String(Math.trunc(value)));
  },
  async getDouble(key: string): Promise<number | null> {
    const raw = await this.getString(key);
    const value = raw === null || raw.trim() === '' ? NaN : Number(raw);
    return Number.isFinite(value) ? value : null;
  },
  async setDouble(key: string, value: number): Promise<void> {
    await this.setString(key, String(value));
  },
  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.getString(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  },
  async getStringList(key: string): Promise<string[] | null> {
    const raw = await this.getString(key);
    if (raw === null) return null;
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) && list.every((v) => typeof v === 'string') ? list : null;
    } catch {
      return null;
    }
  },
  async setStringList(key: string, value: string[]): Promise<void> {
    await this.setString(key, JSON.stringify(value));
  },
  async remove(key: string): Promise<void> {
    keptForTheVisit.delete(key);
    await Preferences.remove({ key });
  },
};
