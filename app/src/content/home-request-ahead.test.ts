// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings.ts';
import { signature } from './signing.ts';

const homeAnswer = { code: 1, data: { list: [{ id: 7 }] }, msg: '' };
let sent: string[];

// The requests sent ahead are kept per page: each test loads a fresh copy of the client's modules.
async function fresh() {
  vi.resetModules();
  const [{ sendHomeRequestAhead }, { HttpUtil }, { renderOnService }] = await Promise.all([
    import('./home-request-ahead.ts'),
    import('./http-util.ts'),
    import('../core/render-environment.ts'),
  ]);
  const getHome = (client = new HttpUtil()) =>
    new Promise<unknown>((resolve, reject) => void client.get('/index/index', undefined, undefined, resolve, (message) => reject(new Error(message))));
  const renderWithAnswers = <T,>(answers: Map<string, unknown>, draw: () => T): T => renderOnService({ answers }, draw);
  return { sendHomeRequestAhead, getHome, renderWithAnswers };
}

beforeEach(() => {
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      sent.push(url);
      return new Response(JSON.stringify(homeAnswer));
    }),
  );
});

afterEach(() => vi.unstubAllGlobals());

describe('the home request sent ahead of the app', () => {
  it('goes out once, signed as the client signs it, and the feed\'s first request takes its answer', async () => {
    const { sendHomeRequestAhead, getHome } = await fresh();
    sendHomeRequestAhead();
    sendHomeRequestAhead();
    expect(await getHome()).toEqual(homeAnswer.data);
    expect(sent).toHaveLength(1);
    const url = new URL(sent[0]!, 'http://app.test');
    expect(url.pathname).toBe(`${settings.apiBaseUrl}/index/index`);
    expect([...url.searchParams.keys()]).toEqual(['appid', 'platform', 'time', 'sign']);
    expect(url.searchParams.get('sign')).toBe(signature('', 'android', url.searchParams.get('time')!, settings.signingKey));
    // Taken once: the next home request is the client's own.
    await getHome();
    expect(sent).toHaveLength(2);
  });

  it('stays home when the page carries the answer, which the feed takes', async () => {
    const { sendHomeRequestAhead, getHome, renderWithAnswers } = await fresh();
    const carried = new Map([[`${settings.apiBaseUrl}/index/index`, homeAnswer]]);
    renderWithAnswers(carried, () => sendHomeRequestAhead());
    expect(await renderWithAnswers(carried, () => getHome())).toEqual(homeAnswer.data);
    expect(sent).toEqual([]);
  });
});
