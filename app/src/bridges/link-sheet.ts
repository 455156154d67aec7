import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { isIos } from '../platform/system/device.ts';
import { SystemShare } from '../platform/share/system-share.ts';
import { MethodChannel } from './method-channel.ts';

const shareChannel = new MethodChannel<'channel:share'>('channel:share');

export interface LinkSheetRequest {
  title?: string;
  url?: string;
}

/**
 * The system's own sheet for a link ("更多"): iOS presents it in its native half, elsewhere the
 * system share sheet gets the title, a line break and the link.
 */
export function presentLinkSheet(request: LinkSheetRequest): Promise<void> {
  return isIos() ? iosLinkShare(request) : androidLinkShare(request);
}

// Over "channel:share"; the answer only goes to the log. A shell without that channel's native half
// still has the system share sheet, so the tap is not lost.
async function iosLinkShare(request: LinkSheetRequest): Promise<void> {
  try {
    const result = await shareChannel.invokeMethod('shareLink', { title: request.title, url: request.url });
    debugPrint('shareLink', result);
  } catch (error) {
    debugPrint('shareLink error', error);
    await androidLinkShare(request);
  }
}

async function androidLinkShare(request: LinkSheetRequest): Promise<void> {
  try {
    await SystemShare.share({ text: `${request.title ?? ''}\n${request.url ?? ''}`, title: '' });
  } catch (error) {
    debugPrint('system share', error);
  }
}
