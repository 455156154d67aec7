import { isJsonMap } from '../content/records.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';

/**
 * A flash's body: its "description" is JSON text of an object whose own "description" is the body.
 * Anything else gives an empty body; the card still shows.
 */
export function decodeFlashBody(description: unknown): string {
  if (typeof description !== 'string') {
    debugPrint('快讯内容不是文本', description);
    return '';
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(description);
  } catch (e) {
    debugPrint('快讯内容解析失败', e instanceof Error ? e.message : e);
    return '';
  }
  const body = isJsonMap(decoded) ? decoded.description : undefined;
  if (typeof body !== 'string') {
    debugPrint('快讯内容没有 description 文本', description);
    return '';
  }
  return body;
}
