import { createHash } from 'node:crypto';

import { EARLY_TAPS_GLOBAL, ROOT_ID } from '../../app/src/core/app-page-format.ts';

/**
 * Runs in a page the service drew, before the app's script: it remembers the controls tapped
 * (buttons of the drawn screen) under `EARLY_TAPS_GLOBAL`, which the app takes, and so ends the
 * recording, when it takes the screen over. Links need nothing: they work as they are.
 */
export const EARLY_TAP_SCRIPT =
  `(function(){var taps=window.${EARLY_TAPS_GLOBAL}=[];addEventListener("click",function(event){` +
  `if(window.${EARLY_TAPS_GLOBAL}!==taps)return;var target=event.target;` +
  `var control=target instanceof Element?target.closest("#${ROOT_ID} button,#${ROOT_ID} [role=button]"):null;` +
  'if(control)taps.push(control)},true)})();';

/** The policy source that lets exactly that script run in the app's pages. */
export const EARLY_TAP_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(EARLY_TAP_SCRIPT).digest('base64')}'`;
