const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}

// XML 1.0 admits no other characters, not even escaped: one of them anywhere makes an SVG unreadable.
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** `text` as XML character data: escaped like HTML, without the characters XML cannot carry. */
export function escapeXml(text: string): string {
  return escapeHtml(text.replace(NOT_XML, ''));
}

// Stored HTML refers to our own pages and pictures through this marker; answers replace it with the public origin.
export const BASE_MARK = '{{base}}';

export function withBase(text: string, base: string): string {
  return text.split(BASE_MARK).join(base);
}

// A tag up to its end (a quoted value may hold ">"; a quote never closed goes as one character).
const TAG = /<(?:[^>"']+|"[^"]*"|'[^']*'|["'])*(?:>|$)/g;

// Tags that end a line of text where they stand.
const LINE_BREAKS = /<\/?(?:p|div|br|li|h[1-6]|tr|blockquote|section|article|pre)\b[^>]*(?:>|$)/gi;

/**
 * Service HTML as its text alone, still HTML (character references stay, no markup is left), with
 * a line break where a paragraph ended: for a body that costs too much to clean. Each pattern
 * either ends at its closing mark or runs to the end, so the work grows with the text alone.
 */
export function textOfHtml(html: string): string {
  return html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, '')
    .replace(LINE_BREAKS, '\n')
    .replace(TAG, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
