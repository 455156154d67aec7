import { WebPlugin } from '@capacitor/core';
import { wrapFocus } from '../../core/focus-trap.ts';
import { debugPrint } from '../diagnostics/debug-log.ts';
import { downloadBlob } from '../files/download-blob.ts';
import { ShareFiles } from './share-files.ts';
import { ShareContentType, SharePlatform, failedShare } from './share-codes.ts';
import type { SharePlatformCode, SharePlatformRegistration, ShareParams, ShareResponse, ShareResponseState, ShareServicePlugin } from './definitions.ts';
import './share-service-web.css';

const weiboSharePage = 'https://service.weibo.com/share/share.php';
const qqSharePage = 'https://connect.qq.com/widget/shareqq/index.html';

function response(state: ShareResponseState): ShareResponse {
  return { state, userData: null, contentEntity: null, error: null };
}

// Addresses the platforms fetch themselves must be absolute.
function absolute(address: string | null | undefined): string {
  if (!address) return '';
  try {
    return new URL(address, window.location.href).href;
  } catch {
    return address;
  }
}

function weiboSharePageUrl(params: ShareParams): string {
  const query = new URLSearchParams({
    url: absolute(params.url),
    title: params.text ?? '',
    pic: absolute(params.images?.[0]),
  });
  return `${weiboSharePage}?${query.toString()}`;
}

function qqSharePageUrl(params: ShareParams): string {
  const query = new URLSearchParams({
    url: absolute(params.url),
    title: params.title ?? '',
    summary: params.text ?? '',
    pics: absolute(params.thumbImage),
  });
  return `${qqSharePage}?${query.toString()}`;
}

// Opening a blank window first and cutting its opener keeps the page unreachable from the
// platform's page while still telling us whether the pop-up was blocked. Whether the reader then
// shares is never known here: an open window is no success, so the answer is "other".
function openSharePage(address: string): ShareResponse {
  const opened = window.open('', '_blank');
  if (!opened) return failedShare('pop-up blocked');
  opened.opener = null;
  opened.location.href = address;
  return response('other');
}

/** WeChat has no web share: the reader scans the link with the phone instead. */
async function showScanDialog(link: string): Promise<ShareResponse> {
  // The QR library is needed only here, not at start-up when the service registers.
  const { default: QRCode } = await import('qrcode');
  const qr = await QRCode.toDataURL(link || '  ', { margin: 1, width: 360, errorCorrectionLevel: 'M' });
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.className = 'wechat-scan-backdrop';
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-modal', 'true');
    backdrop.setAttribute('aria-label', '用微信扫一扫');
    const box = document.createElement('div');
    box.className = 'wechat-scan-box';
    const code = document.createElement('img');
    code.className = 'wechat-scan-code';
    code.src = qr;
    code.alt = link;
    const hint = document.createElement('p');
    hint.className = 'wechat-scan-hint';
    hint.textContent = '用微信扫一扫';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'wechat-scan-close';
    close.textContent = '关闭';
    box.append(code, hint, close);
    backdrop.append(box);

    // Nothing tells us whether the code was scanned: leaving the dialog is a cancel, never a success.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const finish = () => {
      backdrop.remove();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
      resolve(response('cancel'));
    };
    close.addEventListener('click', finish);
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) finish();
    });
    // Focus stays in the dialog while it is open.
    backdrop.addEventListener('keydown', (event) => {
      if (event.key === 'Tab') wrapFocus(event, box);
      else if (event.key === 'Escape') finish();
    });
    document.body.append(backdrop);
    close.focus({ preventScroll: true });
  });
}

/** A picture: the Web Share API with the file where it takes files, else a download the reader shares on. */
async function sharePicture(params: ShareParams): Promise<ShareResponse> {
  const path = params.imagePathAndroid ?? params.images?.[0];
  if (!path) return failedShare('no picture');
  let blob: Blob;
  try {
    blob = await ShareFiles.read(path);
  } catch (error) {
    return failedShare(error instanceof Error ? error.message : error);
  }
  const file = new File([blob], 'img.png', { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: params.title ?? undefined, text: params.text ?? undefined });
      return response('success');
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return response('cancel');
      return failedShare(error instanceof Error ? error.message : error);
    }
  }
  downloadBlob(blob, 'img.png');
  return response('saved');
}

export class ShareServiceWeb extends WebPlugin implements ShareServicePlugin {
  async uploadPrivacyPermissionStatus(options: { status: number }): Promise<{ value: boolean }> {
    debugPrint('share service: privacy status', options.status);
    return { value: true };
  }

  async register(options: SharePlatformRegistration): Promise<void> {
    // Only which platforms are registered; ids and secrets stay out of the log.
    debugPrint('share service: registered', Object.keys(options).join(','));
  }

  async share(options: { platform: SharePlatformCode; params: ShareParams }): Promise<ShareResponse> {
    const { platform, params } = options;
    if (params.contentType === ShareContentType.image) return sharePicture(params);
    switch (platform) {
      case SharePlatform.wechatSession:
      case SharePlatform.wechatTimeline:
        return showScanDialog(params.url ?? '');
      case SharePlatform.sinaWeibo:
        return openSharePage(weiboSharePageUrl(params));
      case SharePlatform.qq:
        return openSharePage(qqSharePageUrl(params));
    }
  }
}
