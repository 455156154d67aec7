// JSON.parse puts integer-like keys first, but the signature follows the order the client wrote the keys in.
// This reads the top-level members of an object text in their written order.

export class JsonBodyError extends Error {}

function skipSpace(text: string, i: number): number {
  while (i < text.length && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')) i++;
  return i;
}

function endOfString(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '\\') i += 2;
    else if (ch === '"') return i + 1;
    else i++;
  }
  throw new JsonBodyError('unterminated string');
}

function endOfValue(text: string, start: number): number {
  let depth = 0;
  let i = start;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '"') {
      i = endOfString(text, i);
      continue;
    }
    if (ch === '{' || ch === '[') depth++;
    else if (ch === '}' || ch === ']') {
      if (depth === 0) return i;
      depth--;
    } else if (ch === ',' && depth === 0) return i;
    i++;
  }
  return i;
}

/**
 * Members of a JSON object text in written order. Throws JsonBodyError when the text
 * is not an object; duplicate keys are kept as written (the caller decides).
 */
export function parseOrderedObject(text: string): Array<[string, unknown]> {
  let whole: unknown;
  try {
    whole = JSON.parse(text);
  } catch {
    throw new JsonBodyError('invalid JSON');
  }
  if (whole === null || typeof whole !== 'object' || Array.isArray(whole)) throw new JsonBodyError('not an object');

  // The text is valid JSON from here on, so the scan below only has to find boundaries.
  const entries: Array<[string, unknown]> = [];
  let i = skipSpace(text, 0) + 1;
  for (;;) {
    i = skipSpace(text, i);
    if (text[i] === '}') break;
    if (text[i] === ',') i = skipSpace(text, i + 1);
    const keyEnd = endOfString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipSpace(text, keyEnd) + 1; // past ':'
    i = skipSpace(text, i);
    const valueEnd = endOfValue(text, i);
    entries.push([key, JSON.parse(text.slice(i, valueEnd))]);
    i = valueEnd;
  }
  return entries;
}
