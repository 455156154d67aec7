import { textField, type ArticleDetail, type LiveDetail } from '../content/records.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { LoadingUtil } from '../ui/loading-util.tsx';
import { ShareFiles } from '../platform/share/share-files.ts';
import { SharePlatform } from '../platform/share/share-service.ts';
import { StoragePermission } from '../platform/files/storage-permission.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { capturePosterPng } from './poster-capture.ts';
import { ShareSheetType, ShareTargetId } from './share-targets.ts';
import { ShareType } from './share-type.ts';
import { ShareUtil } from './share-util.ts';
import type { ShareClick } from './share-widget.tsx';

/** The picture sheet's chains: permission, capture, file, share or save. */
export class ShareContentPageState {
  constructor(
    private readonly contentData: ArticleDetail | LiveDetail,
    /** The poster behind the capture key, while it is mounted. */
    private readonly captureKey: () => HTMLElement | null,
  ) {}

  onShareClick(click: ShareClick): void {
    if (click.type !== ShareSheetType.picture) return;
    this.checkPermisson(click.id).catch((error: unknown) => debugPrint('storage permission', error));
  }

  // Deliberate spelling: other code and stored names use it as written.
  async checkPermisson(id: number): Promise<void> {
    const status = await StoragePermission.status();
    switch (status) {
      case 'neverAsked':
        debugPrint('从未申请过');
        return this.requestPermiss(id);
      case 'denied':
        return this.requestPermiss(id);
      case 'permanentlyDenied':
        ToastUtil.showMsg('请开启读写权限');
        return;
      default:
        return this.permissPass(id);
    }
  }

  // Deliberate spelling: other code and stored names use it as written.
  async requestPermiss(id: number): Promise<void> {
    const status = await StoragePermission.request();
    switch (status) {
      case 'neverAsked':
        debugPrint('从未申请过');
        return;
      case 'denied':
        return;
      case 'permanentlyDenied':
        ToastUtil.showMsg('请开启读写权限');
        return;
      default:
        return this.permissPass(id);
    }
  }

  // Deliberate spelling: other code and stored names use it as written.
  permissPass(id: number): Promise<void> {
    switch (id) {
      case ShareTargetId.wechatChat:
        return this.shareWechatCustom(SharePlatform.wechatSession);
      case ShareTargetId.wechatMoments:
        return this.shareWechatCustom(SharePlatform.wechatTimeline);
      case ShareTargetId.weibo:
        return this.shareSinaCustom();
      case ShareTargetId.qq:
        return this.shareQQCustom();
      case ShareTargetId.savePicture:
        return this._savaPic();
      default:
        return Promise.resolve();
    }
  }

  async shareWechatCustom(platformCode: number): Promise<void> {
    await this.sharePoster((request) => ShareUtil.getInstance().shareToWechat(request, ShareType.IMG, platformCode), { path: true, failure: 'wechat picture share' });
  }

  async shareSinaCustom(): Promise<void> {
    await this.sharePoster((request) => ShareUtil.getInstance().shareToSina(request, ShareType.IMG), {});
  }

  async shareQQCustom(): Promise<void> {
    await this.sharePoster((request) => ShareUtil.getInstance().shareToQQ(request, ShareType.IMG), { path: true });
  }

  // The poster as a file, handed to `send`; the overlay closes either way. `print` says what goes to the debug log.
  private async sharePoster(send: (request: { url: string; title: string }) => void, print: { path?: boolean; failure?: string }): Promise<void> {
    try {
      const path = await this._shareUiImage();
      if (print.path) debugPrint(path);
      send(this.pictureRequest(path));
    } catch (error) {
      // The capture step has already told the reader when it was the cause.
      if (print.failure !== undefined) debugPrint(print.failure, error);
    }
    LoadingUtil.dismiss();
  }

  // Deliberate spelling: other code and stored names use it as written.
  async _savaPic(): Promise<void> {
    try {
      const bytes = await this._capturePngToByteData();
      // The save toasts on its own later; the overlay need not wait for it.
      if (bytes) void ShareUtil.getInstance().saveLocal(bytes);
    } catch (error) {
      debugPrint('save picture', error);
    }
    LoadingUtil.dismiss();
  }

  /** Writes the poster to "img.png" and yields its path; fails when there is no picture. */
  async _shareUiImage(): Promise<string> {
    const bytes = await this._capturePngToByteData();
    if (!bytes) throw new Error('no picture to share');
    const directory = await ShareFiles.pictureDirectory();
    const path = `${directory}/img.png`;
    await ShareFiles.write(path, bytes);
    return path;
  }

  /** The whole poster at the device pixel ratio, or nothing when it cannot be rendered. */
  async _capturePngToByteData(): Promise<Uint8Array | null> {
    LoadingUtil.showLoading();
    try {
      const poster = this.captureKey();
      if (!poster) throw new Error('the poster is not on screen');
      return await capturePosterPng(poster, window.devicePixelRatio || 1);
    } catch (error) {
      debugPrint('eeeee', error instanceof Error ? error.message : String(error));
      ToastUtil.showMsg('文章太长截屏失败');
      LoadingUtil.dismiss();
      return null;
    }
  }

  private pictureRequest(path: string) {
    return { url: path, title: textField(this.contentData, 'title') ?? '' };
  }
}
