import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../content/http-util.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { onDebugPrint } from '../platform/diagnostics/debug-log.ts';
import { LoginProvider } from './login-provider.ts';
import { MineProvider } from './mine-provider.ts';

vi.mock('../platform/push/push-service.ts', () => ({ PushService: { bindAlias: vi.fn(() => Promise.reject(new Error('unimplemented'))) } }));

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
        const body = path.startsWith('/api') ? JSON.stringify({ code: 1, data: answers[path] ?? null, msg: 'ok' }) : 'GIF89a';
        return new Response(body, { status: 200 });
      }),
    );
    HttpUtil.setInstance(new HttpUtil({ baseUrl: '/api' }));
    localStorage.clear();
    await GolbalUtil.getInstance().setCid('cid-9');
    const lines: string[] = [];
    const stop = onDebugPrint((line) => lines.push(line));
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

    const login = new LoginProvider();
    Object.assign(login, { phone: '13800138000', code: '246810' });
    await login.codeLogin(() => {});
    await settle();
    const change = new LoginProvider();
    Object.assign(change, { newPassword: 'secret_pw1', passwordTwo: 'secret_pw1', checkResult: { uid: 4, token: checkToken } });
    await change.updatePassword(() => {});
    const mine = new MineProvider();
    await mine.getUserInfoData();
    mine.headerImgPath = 'http://app/picked.gif';
    await mine.updateHeaderImg();
    await settle();
    await mine.loginout();
    await settle();
    stop();

    expect(GolbalUtil.getInstance().token).toBe('');
    expect(lines.length).toBeGreaterThan(5);
    for (const secret of [token, checkToken, 'secret_pw1']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
