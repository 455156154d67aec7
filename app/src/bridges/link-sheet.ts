import { debugPrint } from '../platform/debug-log.ts';
import { isIos } from '../platform/device.ts';
import { SystemShare } from '../platform/system-share.ts';
import { MethodChannel } from './method-channel.ts';

const shareChannel = new MethodChannel('channel:share');

export interface LinkSheetRequest {
  title?: string;
  url?: string;
}

/**
 * The system's own sheet for a link ("更多"). iOS presents it in its native half over
 * "channel:share", whose answer only goes to the log; elsewhere the system share sheet gets the
 * title, a line break and the link.
 */
export async function presentLinkSheet(request: LinkSheetRequest): Promise<void> {
  if (isIos()) {
    try {
      const result = await shareChannel.invokeMethod<string>('shareLink', { title: request.title, url: request.url });
      debugPrint('shareLink', result);
    } catch (error) {
      debugPrint('shareLink error', error);
    }
    return;
  }
  try {
    await SystemShare.share({ text: `${request.title ?? ''}\n${request.url ?? ''}`, title: '' });
  } catch (error) {
    debugPrint('system share', error);
  }
}
