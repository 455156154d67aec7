import { describe, expect, it } from 'vitest';
import { SecureSessionTokenStore, type PlainItems, type SecureItems } from './session-token-store.ts';

function stores(plainToken?: string) {
  const secure = new Map<string, string>();
  const plain = new Map<string, string>(plainToken === undefined ? [] : [['token', plainToken]]);
  const secureItems: SecureItems = {
    getItem: async (key) => secure.get(key) ?? null,
    setItem: async (key, value) => void secure.set(key, value),
  };
  const plainItems: PlainItems = {
    getString: async (key) => plain.get(key) ?? null,
    remove: async (key) => void plain.delete(key),
  };
  return { secure, plain, store: new SecureSessionTokenStore(secureItems, plainItems) };
}

describe('SecureSessionTokenStore', () => {
  it('keeps the token in secure storage only, the empty token of a sign-out too', async () => {
    const { secure, plain, store } = stores();
    expect(await store.get()).toBeNull();
    await store.set('tok-1');
    expect(await store.get()).toBe('tok-1');
    await store.set('');
    expect(await store.get()).toBe('');
    expect([...secure]).toEqual([['token', '']]);
    expect(plain.size).toBe(0);
  });

  it('moves a token left in the preference file into secure storage and removes the plain copy', async () => {
    const { secure, plain, store } = stores('old-token');
    expect(await store.get()).toBe('old-token');
    expect(secure.get('token')).toBe('old-token');
    expect(plain.has('token')).toBe(false);
  });
});
