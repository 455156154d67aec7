import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import { isJsonMap, type LoginResult } from '../content/records.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { PushService } from '../platform/push/push-service.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { signInMessage, startSession } from './session.ts';

const getCodeLabel = '获取验证码';
const countdownStart = 59;

const messages = {
  phone: '请输入正确的手机号',
  code: '请输入正确的验证码',
  password: '您输入的密码格式不正确',
  mismatch: '两次密码输入不一致',
  codeSent: '获取成功',
  signedIn: '登录成功',
  passwordSet: '密码设置成功',
  badAnswer: '数据异常',
} as const;

interface LoginProviderOptions {
  /** Makes the separate client of the password request; a new HttpUtil by default. */
  createClient?: () => HttpUtil;
}

/** A sign-in's token and user id, or null when the answer lacks either. */
function sessionOf(data: unknown): { token: string; uid: number } | null {
  if (!isJsonMap(data)) return null;
  const { token, uid } = data;
  if (typeof token !== 'string' || token === '' || typeof uid !== 'number' || !Number.isInteger(uid)) return null;
  return { token, uid };
}

// SMS codes, the resend countdown, both sign-ins, the code check and the new password.
export class LoginProvider extends BaseProvider {
  phone = '';
  code = '';
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  codeButtonText: string = getCodeLabel;
  private _countdownNum = countdownStart;
  newPassword = '';
  passwordTwo = '';
  checkResult: LoginResult = {};
  password = '';
  private readonly createClient: () => HttpUtil;

  constructor(options: LoginProviderOptions = {}) {
    super();
    this.createClient = options.createClient ?? (() => new HttpUtil());
  }

  private get util(): GolbalUtil {
    return GolbalUtil.getInstance();
  }

  /** The first failing check speaks; true when all pass. */
  private passes(checks: readonly (readonly [boolean, string])[]): boolean {
    for (const [ok, message] of checks) {
      if (!ok) {
        ToastUtil.showMsg(message);
        return false;
      }
    }
    return true;
  }

  private phoneCheck(): readonly [boolean, string] {
    return [this.util.isChinaPhoneLegal(this.phone), messages.phone];
  }

  // Only the length matters; what the characters are is the service's business.
  private codeCheck(): readonly [boolean, string] {
    return [this.code.length === 6, messages.code];
  }

  getCode(): Promise<void> {
    if (!this.passes([this.phoneCheck()])) return Promise.resolve();
    return HttpUtil.getInstance().post(Api.loginSendsmscode, { phone: this.phone }, undefined, () => {
      this.reGetCountdown();
      ToastUtil.showMsg(messages.codeSent);
    });
  }

  reGetCountdown(): void {
    if (this.countdownTimer !== null) return;
    const n = this._countdownNum;
    this._countdownNum = n - 1;
    this.codeButtonText = `${n}S`;
    this.notifyListeners();
    this.countdownTimer = setInterval(() => {
      const a = this._countdownNum;
      if (a <= 0) {
        this.codeButtonText = getCodeLabel;
        this._countdownNum = countdownStart;
        this.stopCountdown();
      } else {
        this._countdownNum = a - 1;
        this.codeButtonText = `${a}S`;
      }
      this.notifyListeners();
    }, 1000);
  }

  /** Cancels a running countdown; the screens call it when they close. */
  stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  codeLogin(onDone: (result: number) => void): Promise<void> {
    if (!this.passes([this.phoneCheck(), this.codeCheck()])) return Promise.resolve();
    return HttpUtil.getInstance().post(Api.loginLogin, { code: this.code, phone: this.phone }, undefined, (data) => {
      const session = sessionOf(data);
      if (!session) return ToastUtil.showMsg(messages.badAnswer);
      void startSession(session.token, session.uid).then((kept) => {
        void this.bindPushAlias(session);
        ToastUtil.showMsg(signInMessage(kept, messages.signedIn));
        onDone(1);
      });
    });
  }

  // Runs in the background; a push service that is missing or fails only leaves a log line.
  private async bindPushAlias({ uid, token }: { uid: number; token: string }): Promise<void> {
    try {
      const cid = await this.util.getCid();
      // Without a client id there is nothing to bind to yet; the push start binds once one arrives.
      if (cid === undefined || cid === '') return;
      await PushService.bindAlias({ alias: String(uid), serialTag: cid, token });
    } catch (error) {
      debugPrint('绑定别名失败', error instanceof Error ? error.message : String(error));
    }
  }

  passLogin(onDone: (result: number) => void): Promise<void> {
    if (!this.passes([this.phoneCheck(), [this.util.isPasswordLegal(this.password), messages.password]])) return Promise.resolve();
    return HttpUtil.getInstance().post(Api.loginLoginpass, { password: this.password, phone: this.phone }, undefined, (data) => {
      const session = sessionOf(data);
      if (!session) return ToastUtil.showMsg(messages.badAnswer);
      void startSession(session.token, session.uid).then((kept) => {
        ToastUtil.showMsg(signInMessage(kept, messages.signedIn));
        onDone(1);
      });
    });
  }

  /** Proves the phone with its code; the login result only authorises the password request. */
  checkCode(onDone: (result: LoginResult) => void): Promise<void> {
    if (!this.passes([this.phoneCheck(), this.codeCheck()])) return Promise.resolve();
    return HttpUtil.getInstance().post(Api.loginLogin, { code: this.code, phone: this.phone }, undefined, (data) => {
      if (!isJsonMap(data) || !sessionOf(data)) return ToastUtil.showMsg(messages.badAnswer);
      onDone(data);
    });
  }

  updatePassword(onDone: (result: number) => void): Promise<void> {
    const legal = (text: string) => this.util.isPasswordLegal(text);
    if (
      !this.passes([
        [legal(this.newPassword), messages.password],
        [legal(this.passwordTwo), messages.password],
        [this.newPassword === this.passwordTwo, messages.mismatch],
      ])
    ) {
      return Promise.resolve();
    }
    const session = sessionOf(this.checkResult);
    if (!session) {
      ToastUtil.showMsg(messages.badAnswer);
      return Promise.resolve();
    }
    // Its own client: the code check's token must not stick to the shared client's headers.
    return this.createClient().post(
      Api.updatePassword + String(session.uid),
      { password: this.newPassword, passwordtwo: this.passwordTwo },
      { token: session.token },
      () => {
        ToastUtil.showMsg(messages.passwordSet);
        onDone(1);
      },
    );
  }

  override dispose(): void {
    this.stopCountdown();
    super.dispose();
  }
}
