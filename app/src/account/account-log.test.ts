import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../content/http-util.ts';
import type { BaseProvider } from '../core/base-provider.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { onDebugPrint } from '../platform/diagnostics/debug-log.ts';
import { PushService } from '../platform/push/push-service.ts';
import { LoginProvider } from './login-provider.ts';
import { MineProvider } from './mine-provider.ts';

vi.mock('../platform/push/push-service.ts', () => ({
  PushService: {
    bindAlias: vi.fn(() => Promise.reject(new Error('unimplemented'))),
    unbindAlias: vi.fn(() => Promise.reject(new Error('unimplemented'))),
  },
}));

/** Resolves at the model's next notification, which the step `act` leads to. */
function nextChange(model: BaseProvider, act: () => unknown): Promise<void> {
  return new Promise((resolve) => {
    const stop = model.subscribe(() => {
      stop();
      resolve();
    });
    void act();
  });
}

/** Resolves once the push service's refusal of the one call to `method` has been handled. */
async function pushRefused(method: ReturnType<typeof vi.fn>): Promise<void> {
  await vi.waitFor(() => expect(method).toHaveBeenCalledTimes(1));
  await (method.mock.results[0]!.value as Promise<unknown>).catch(() => undefined);
}

const token = 'session-token-3f9a7c';
const checkToken = 'check-token-88d1e2';

afterEach(() => {
  HttpUtil.setInstance(null);
  vi.unstubAllGlobals();
});

describe('account logging', () => {
  it('no line of a sign-in, password change, profile, upload and sign-out carries a token or password', async () => {
    const answers: Record<string, unknown> = {
      '/api/login/login': { token, uid: 4 },
      '/api/author/getauthor/4': { pic: null },
      '/api/author/updateimg/4': { pic: 'http://x/a.png' },
    };
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: string) => {
        const path = new URL(input, 'http://app').pathname;
        // The picked picture as the page's own Blob: the page's FormData takes no other.
        if (!path.startsWith('/api')) return { ok: true, blob: async () => new Blob(['GIF89a'], { type: 'image/gif' }) };
        return new Response(JSON.stringify({ code: 1, data: answers[path] ?? null, msg: 'ok' }), { status: 200 });
      }),
    );
    HttpUtil.setInstance(new HttpUtil({ baseUrl: '/api' }));
    localStorage.clear();
    await GolbalUtil.getInstance().setCid('cid-9');
    const lines: string[] = [];
    const stop = onDebugPrint((line) => lines.push(line));

    // Each step ends with its callback or its model's notification, and with the push service's
    // answer where the step goes on to it in the background.
    const login = new LoginProvider();
    Object.assign(login, { phone: '13800138000', code: '246810' });
    await new Promise<void>((done) => void login.codeLogin(() => done()));
    await pushRefused(vi.mocked(PushService.bindAlias));
    const change = new LoginProvider();
    Object.assign(change, { newPassword: 'secret_pw1', passwordTwo: 'secret_pw1', checkResult: { uid: 4, token: checkToken } });
    await new Promise<void>((done) => void change.updatePassword(() => done()));
    const mine = new MineProvider();
    await nextChange(mine, () => mine.getUserInfoData());
    mine.headerImgPath = 'http://app/picked.gif';
    // The upload's success asks for the profile again.
    await nextChange(mine, () => mine.updateHeaderImg());
    await nextChange(mine, () => mine.loginout());
    await pushRefused(vi.mocked(PushService.unbindAlias));
    stop();

    expect(GolbalUtil.getInstance().token).toBe('');
    expect(lines.length).toBeGreaterThan(5);
    for (const secret of [token, checkToken, 'secret_pw1']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
