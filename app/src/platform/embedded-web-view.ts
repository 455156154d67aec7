import { isIos } from './device.ts';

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

/** A data address (RFC 2397) of the HTML, percent-encoded rather than base64. */
export function htmlDataAddress(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(mediaNeedsGesture + html)}`;
}

/** The height of the box around the web view for a screen this wide. */
export function embeddedVideoBoxHeight(screenWidth: number): number {
  return isIos() ? (screenWidth * 9) / 16 : screenWidth + 50;
}
