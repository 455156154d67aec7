import { createHash } from 'node:crypto';

import { EARLY_TAPS_GLOBAL, ROOT_ID, WAITING_PICTURE_ATTRIBUTE, WAITING_PICTURES_TAKEN_GLOBAL } from '../../app/src/core/app-page-format.ts';

/**
 * Remembers the controls tapped (buttons of the drawn screen) under `EARLY_TAPS_GLOBAL`, which the
 * app takes, and so ends the recording, when it takes the screen over. Links need nothing: they
 * work as they are.
 */
const EARLY_TAPS =
  `var taps=window.${EARLY_TAPS_GLOBAL}=[];addEventListener("click",function(event){` +
  `if(window.${EARLY_TAPS_GLOBAL}!==taps)return;var target=event.target;` +
  `var control=target instanceof Element?target.closest("#${ROOT_ID} button,#${ROOT_ID} [role=button]"):null;` +
  'if(control)taps.push(control)},true);';

/**
 * The drawn pictures come with their address aside: once the page is parsed, those whose middle is
 * on the screen start loading (a carousel's next slide only peeks out of its clipped row). The
 * others (later slides, rows below) wait, so that on a slow network they do not share it with the
 * app's script: the app that takes the page over gives them their address after its first
 * fetches, and a page whose app never came does so at its load.
 */
const WAITING_PICTURES =
  `function start(inView){var pictures=document.querySelectorAll("img[${WAITING_PICTURE_ATTRIBUTE}]");` +
  'for(var i=0;i<pictures.length;i++){var picture=pictures[i];if(picture.hasAttribute("src"))continue;' +
  'if(inView){var box=picture.getBoundingClientRect(),x=box.left+box.width/2,y=box.top+box.height/2;' +
  'if(x<0||y<0||x>innerWidth||y>innerHeight)continue}' +
  `picture.setAttribute("src",picture.getAttribute("${WAITING_PICTURE_ATTRIBUTE}"))}}` +
  'document.addEventListener("readystatechange",function(){if(document.readyState==="interactive")start(true)});' +
  `addEventListener("load",function(){if(!window.${WAITING_PICTURES_TAKEN_GLOBAL})start(false)});`;

/** Runs in a page the service drew, before the app's script. */
export const DRAWN_PAGE_SCRIPT = `(function(){${EARLY_TAPS}${WAITING_PICTURES}})();`;

/** The policy source that lets exactly that script run in the app's pages. */
export const DRAWN_PAGE_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(DRAWN_PAGE_SCRIPT).digest('base64')}'`;
