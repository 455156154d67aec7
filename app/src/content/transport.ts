import { debugPrint } from '../platform/diagnostics/debug-log.ts';

/** How long a request waits to be answered, and then again for the answer's body. */
export const requestTimeoutMs = 10_000;

class TransportError extends Error {}

export interface TransportLog {
  response?(response: Response): void;
  body?(text: string): void;
}

/**
 * Sends one request with its time-outs; resolves with the decoded JSON body (undefined for a body
 * that is not JSON), rejects with what went wrong.
 */
export async function sendForJson(target: string, init: RequestInit, timeoutMs: number, log: TransportLog = {}): Promise<unknown> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(new TransportError('连接超时')), timeoutMs);
  try {
    const response = await fetch(target, { ...init, signal: controller.signal });
    clearTimeout(timer);
    log.response?.(response);
    if (!response.ok) throw new TransportError(`HTTP ${response.status}`);
    timer = setTimeout(() => controller.abort(new TransportError('接收超时')), timeoutMs);
    const text = await response.text();
    log.body?.(text);
    return decodeJson(text);
  } catch (e) {
    const reason = controller.signal.aborted ? controller.signal.reason : e;
    debugPrint('请求错误', reason instanceof Error ? reason.message : String(reason));
    throw reason instanceof Error ? reason : new TransportError(String(reason));
  } finally {
    clearTimeout(timer);
  }
}

// A body that is not JSON becomes undefined, which the envelope check refuses.
function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
