import { Preferences } from '@capacitor/preferences';

// Typed access over a store that keeps texts: each kind has its own encoding.
export const preferenceStore = {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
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
    await Preferences.remove({ key });
  },
};
