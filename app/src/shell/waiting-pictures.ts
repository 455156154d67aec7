import { WAITING_PICTURE_ATTRIBUTE, WAITING_PICTURES_TAKEN_GLOBAL } from '../core/app-page-format.ts';
import { drawsOnService } from '../core/render-environment.ts';
import { afterFirstContent } from '../platform/lifecycle/after-first-content.ts';

// A drawn page's pictures out of view wait with their address aside (its own script starts those in
// view). Taking the page over, the app gives them their address once its first fetches (the
// article screen's code) are in, rather than at the page's load, where on a slow network they
// would share it with those fetches and hold up the first tap on a card.

declare global {
  interface Window {
    [WAITING_PICTURES_TAKEN_GLOBAL]?: boolean;
  }
}

/** Takes over the drawn page's waiting pictures: called just before the app takes the screen over. */
export function takeWaitingPictures(): void {
  if (drawsOnService) return;
  window[WAITING_PICTURES_TAKEN_GLOBAL] = true;
  afterFirstContent(() => {
    for (const picture of document.querySelectorAll(`img[${WAITING_PICTURE_ATTRIBUTE}]:not([src])`)) {
      picture.setAttribute('src', picture.getAttribute(WAITING_PICTURE_ATTRIBUTE) ?? '');
    }
  });
}
