import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { GolbalUtil } from '../global/golbal-util.ts';

/** What a sign-in says, once a visit, when the device will not keep it. */
const notKeptMessage = '登录成功，但本机无法保存登录状态，关闭后需要重新登录';
let toldNotKept = false;

/** Signed in: the in-memory token is neither absent nor empty. */
export function isSignedIn(): boolean {
  const token = GolbalUtil.getInstance().token;
  return typeof token === 'string' && token !== '';
}

/**
 * Stores a new session in the preferences (the token in secure storage on a phone) and in memory;
 * answers whether the device kept it. Either way the reader stays signed in for this visit.
 */
export async function startSession(token: string, uid: number): Promise<boolean> {
  const util = GolbalUtil.getInstance();
  util.token = token;
  util.uid = uid;
  // Both are tried, so that a refused token leaves no older user id behind either.
  const failed = (await Promise.allSettled([util.setToken(token), util.setUserId(uid)])).filter((r) => r.status === 'rejected');
  for (const { reason } of failed) debugPrint('会话保存失败', reason instanceof Error ? reason.name : 'error');
  return failed.length === 0;
}

/** The toast after a sign-in: `usual`, or the first time in a visit that one was not kept, the reason the next start will ask again. */
export function signInMessage(kept: boolean, usual: string): string {
  if (kept || toldNotKept) return usual;
  toldNotKept = true;
  return notKeptMessage;
}

/** Ends the session: the empty token and user id 0, stored and in memory. */
export async function endSession(): Promise<void> {
  const util = GolbalUtil.getInstance();
  util.token = '';
  util.uid = 0;
  const results = await Promise.allSettled([util.setToken(''), util.setUserId(0)]);
  for (const r of results) if (r.status === 'rejected') debugPrint('会话清除失败', r.reason instanceof Error ? r.reason.name : 'error');
}
