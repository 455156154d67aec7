import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import { isJsonMap, type UserInfo } from '../content/records.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { PushService } from '../platform/push/push-service.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { endSession } from './session.ts';

/** What HttpUtil passes to the error callback for the envelope code 401. */
const sessionExpired = '登录过期';

// The signed-in reader's profile, the sign-out and the avatar upload.
export class MineProvider extends BaseProvider {
  userInfo: UserInfo = {};
  headerImgPath = '';

  setUserInfo(userInfo: UserInfo): void {
    this.userInfo = userInfo;
    this.notifyListeners();
  }

  private get util(): GolbalUtil {
    return GolbalUtil.getInstance();
  }

  getUserInfoData(): Promise<void> {
    const { uid, token } = this.util;
    return HttpUtil.getInstance().get(
      Api.authorGetauthor + String(uid),
      undefined,
      { token },
      (data) => {
        // An answer that is no profile leaves the shown one alone.
        if (isJsonMap(data)) this.setUserInfo(data);
      },
      (message) => {
        if (message === sessionExpired) this.signOut();
      },
    );
  }

  refMineData(): void {
    this.setUserInfo({});
  }

  loginout(): Promise<void> {
    return HttpUtil.getInstance().post(
      Api.loginLoginout,
      undefined,
      { token: this.util.token },
      () => this.signOut(),
      (message) => {
        // The service has already ended an expired session: keeping it here would leave a reader who cannot sign out.
        if (message === sessionExpired) this.signOut();
      },
    );
  }

  updateHeaderImg(): Promise<void> {
    const { uid, token } = this.util;
    return HttpUtil.getInstance().upLoadImage(Api.authorUpdateimg + String(uid), this.headerImgPath, { token }, () => {
      ToastUtil.showMsg('修改成功');
      void this.getUserInfoData();
    });
  }

  /**
   * Every sign-out, the reader's own and an expired session's: the former reader's pushes must not
   * keep arriving on this device either.
   */
  private signOut(): void {
    void endSession();
    this.setUserInfo({});
    PushService.unbindAlias().catch((error: unknown) => debugPrint('解绑别名失败', error instanceof Error ? error.message : String(error)));
  }
}
