import { settings } from '../../settings.ts';
import { isIos, isNative } from '../system/device.ts';

// The web view that shows a broadcast's own HTML. In a browser it is a frame without the app's
// origin: its scripts run, but the app's document and storage stay out of their reach.

/** Scripts only: never same-origin, so the frame's origin stays opaque. */
export const embeddedFrameSandbox = 'allow-scripts';

// The web view's media policy, as the page's first script: nothing plays before a tap inside it.
const mediaNeedsGesture =
  '<script>(function(){var tapped=false;function on(){tapped=true}' +
  "['pointerdown','keydown','touchstart'].forEach(function(t){addEventListener(t,on,true)});" +
  "['play','playing'].forEach(function(t){document.addEventListener(t,function(e){" +
  'if(!tapped&&e.target.pause){e.target.pause()}},true)})})()</script>';

/**
 * The address the web view loads for the HTML. In the shells: a data address (RFC 2397),
 * percent-encoded rather than base64. In a browser a data: frame would inherit the app's content
 * policy, under which no inline script runs, so the content service's host page writes the HTML
 * carried in its fragment instead (the fragment never leaves the device).
 */
export function embeddedHtmlAddress(html: string): string {
  const encoded = encodeURIComponent(mediaNeedsGesture + html);
  if (isNative()) return `data:text/html;charset=utf-8,${encoded}`;
  const host = new URL('../web/embedded-html', new URL(settings.apiBaseUrl.replace(/\/?$/, '/'), window.location.href));
  return `${host.href}#${encoded}`;
}

/** The height of the box around the web view for a screen this wide. */
export function embeddedVideoBoxHeight(screenWidth: number): number {
  return isIos() ? (screenWidth * 9) / 16 : screenWidth + 50;
}
