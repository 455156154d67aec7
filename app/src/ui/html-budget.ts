// What cleaning and drawing service HTML may cost. Parsers and cleaners spend far more on some
// markup than on its weight (thousands of nested elements, an element with thousands of
// attributes), so the markup is measured before anything parses it: its length, how many elements
// it opens and how many attributes each carries. Depth shows only once parsed (the cleaner checks it).

export interface HtmlBudget {
  /** Characters of HTML. */
  maxChars: number;
  /** Elements opened, and (once parsed) elements in the tree. */
  maxElements: number;
  /** Attributes on one element. */
  maxAttributes: number;
  /** Elements nested in one another (once parsed). */
  maxDepth: number;
}

// Elements whose content is text up to their end tag, not markup.
const rawText = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);

const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
const isLetter = (c: string | undefined) => c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));

/**
 * Whether the markup of `html` stays within `budget`, as far as its text tells; one pass, without
 * building anything. Attributes are read as the HTML tokenizer reads them (quoted values may hold
 * `>`), so none hides from the count.
 */
export function withinHtmlBudget(html: string, budget: HtmlBudget): boolean {
  if (html.length > budget.maxChars) return false;
  let lower: string | undefined;
  let elements = 0;
  let at = html.indexOf('<');
  while (at >= 0 && at < html.length) {
    const next = html[at + 1];
    if (html.startsWith('<!--', at)) {
      const end = html.indexOf('-->', at + 4);
      if (end < 0) return true;
      at = html.indexOf('<', end + 3);
      continue;
    }
    if (next === '!' || next === '?' || (next === '/' && !isLetter(html[at + 2]))) {
      const end = html.indexOf('>', at + 1);
      if (end < 0) return true;
      at = html.indexOf('<', end + 1);
      continue;
    }
    if (!isLetter(next) && next !== '/') {
      at = html.indexOf('<', at + 1);
      continue;
    }
    const closing = next === '/';
    let i = at + (closing ? 2 : 1);
    const nameStart = i;
    while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
    const name = html.slice(nameStart, i).toLowerCase();
    let attributes = 0;
    // The attributes, up to the tag's end.
    for (;;) {
      while (i < html.length && (isSpace(html[i]) || html[i] === '/')) i++;
      if (i >= html.length || html[i] === '>') break;
      // A name (the tokenizer lets one begin with "="), then maybe "=" and a value.
      i++;
      while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
      while (i < html.length && isSpace(html[i])) i++;
      if (html[i] === '=') {
        i++;
        while (i < html.length && isSpace(html[i])) i++;
        const quote = html[i];
        if (quote === '"' || quote === "'") {
          const end = html.indexOf(quote, i + 1);
          i = end < 0 ? html.length : end + 1;
        } else {
          while (i < html.length && !isSpace(html[i]) && html[i] !== '>') i++;
        }
      }
      if (!closing) attributes++;
    }
    if (attributes > budget.maxAttributes) return false;
    if (!closing) {
      elements++;
      if (elements > budget.maxElements) return false;
      if (name === 'plaintext') return true;
      if (rawText.has(name)) {
        lower ??= html.toLowerCase();
        const end = lower.indexOf(`</${name}`, i);
        if (end < 0) return true;
        i = end;
        at = i;
        continue;
      }
    }
    at = html.indexOf('<', i);
  }
  return true;
}
