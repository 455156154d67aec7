import { settings } from '../settings.ts';
import { platformWord } from '../platform/system/device.ts';
import { Api } from './api.ts';
import { carriesEmbeddedAnswer } from './embedded-answer.ts';
import { isAhead, keepAhead } from './requests-ahead.ts';
import { currentTimeSeconds, signature, signatureQuery } from './signing.ts';
import { requestTimeoutMs, sendForJson } from './transport.ts';

/**
 * Sends the home request, signed as the client signs it, unless the page carries its answer: the
 * entry runs it before it evaluates the rest of the app, so in the phone shells the round trip runs
 * alongside that. The home feed's first request takes its answer.
 */
export function sendHomeRequestAhead(): void {
  const address = Api.baseUrl + Api.home;
  if (carriesEmbeddedAnswer(address) || isAhead(address)) return;
  const platform = platformWord();
  const time = currentTimeSeconds();
  const target = address + signatureQuery(platform, time, signature('', platform, time, settings.signingKey));
  keepAhead(address, sendForJson(target, { method: 'GET', headers: {} }, requestTimeoutMs), requestTimeoutMs);
}
