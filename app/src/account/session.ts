import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { GolbalUtil } from '../global/golbal-util.ts';

/** Signed in: the in-memory token is neither absent nor empty. */
export function isSignedIn(): boolean {
  const token = GolbalUtil.getInstance().token;
  return typeof token === 'string' && token !== '';
}

/** Stores a new session in the preferences (the token in secure storage on a phone) and in memory. */
export async function startSession(token: string, uid: number): Promise<void> {
  const util = GolbalUtil.getInstance();
  util.token = token;
  util.uid = uid;
  try {
    await util.setToken(token);
    await util.setUserId(uid);
  } catch (error) {
    // The reader stays signed in for this run; the next start asks again.
    debugPrint('会话保存失败', error instanceof Error ? error.name : 'error');
  }
}

/** Ends the session: the empty token and user id 0, stored and in memory. */
export async function endSession(): Promise<void> {
  const util = GolbalUtil.getInstance();
  util.token = '';
  util.uid = 0;
  try {
    await util.setToken('');
    await util.setUserId(0);
  } catch (error) {
    debugPrint('会话清除失败', error instanceof Error ? error.name : 'error');
  }
}
