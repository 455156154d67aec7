import { settings } from '../settings.ts';
import { platformWord } from '../platform/system/device.ts';
import { Api } from './api.ts';
import { carriesEmbeddedAnswer } from './embedded-answer.ts';
import { isAhead, keepAhead, wasAsked } from './requests-ahead.ts';
import { currentTimeSeconds, signature, signatureQuery } from './signing.ts';
import { requestTimeoutMs, sendForJson } from './transport.ts';

/**
 * Sends the home request, signed as the client signs it, unless the page carries its answer or the
 * app has asked already: run by a script of its own ahead of the app's, so in the phone shells the
 * round trip starts before the app's script is compiled and evaluated. The home feed's first request
 * takes its answer.
 */
export function sendHomeRequestAhead(): void {
  const address = Api.baseUrl + Api.home;
  // The app may have started first, and taken the answer the page carried with it.
  if (carriesEmbeddedAnswer(address) || isAhead(address) || wasAsked(address)) return;
  const platform = platformWord();
  const time = currentTimeSeconds();
  const target = address + signatureQuery(platform, time, signature('', platform, time, settings.signingKey));
  keepAhead(address, sendForJson(target, { method: 'GET', headers: {} }, requestTimeoutMs), requestTimeoutMs);
}
