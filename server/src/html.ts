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

// Stored HTML refers to our own pages and pictures through this marker; answers replace it with the public origin.
export const BASE_MARK = '{{base}}';

export function withBase(text: string, base: string): string {
  return text.split(BASE_MARK).join(base);
}
