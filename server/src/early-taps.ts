import { createHash } from 'node:crypto';

/**
 * Runs in a page the service drew, before the app's script: it remembers the controls tapped
 * (buttons of the drawn screen) under `nuvoraEarlyTaps`, which the app takes, and so ends the
 * recording, when it takes the screen over. Links need nothing: they work as they are.
 */
export const EARLY_TAP_SCRIPT =
  '(function(){var taps=window.nuvoraEarlyTaps=[];addEventListener("click",function(event){' +
  'if(window.nuvoraEarlyTaps!==taps)return;var target=event.target;' +
  'var control=target instanceof Element?target.closest("#root button,#root [role=button]"):null;' +
  'if(control)taps.push(control)},true)})();';

/** The policy source that lets exactly that script run in the app's pages. */
export const EARLY_TAP_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(EARLY_TAP_SCRIPT).digest('base64')}'`;
