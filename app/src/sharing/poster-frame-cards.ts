import { untitledFrameTitle } from '../ui/safe-html.tsx';
import { assetUrl } from './share-targets.ts';

// An embedded frame is another page: the poster capture cannot draw it and would leave a blank
// band. The poster shows a plain card in its place instead: the frame's title or host, with a link mark.

function frameLabel(frame: HTMLIFrameElement): string {
  const title = frame.getAttribute('title')?.trim();
  // The name the cleaner gave a frame without one says less than its host.
  if (title && title !== untitledFrameTitle) return title;
  try {
    return new URL(frame.getAttribute('src') ?? '', window.location.href).host;
  } catch {
    return '';
  }
}

/** Cleaned HTML with every iframe replaced by a card of our own (its label goes in as text). */
export function withFrameCards(html: string): string {
  if (!/<iframe/i.test(html)) return html;
  const document = new DOMParser().parseFromString(html, 'text/html');
  for (const frame of [...document.querySelectorAll('iframe')]) {
    const card = document.createElement('div');
    card.className = 'share-content-frame-card';
    const mark = document.createElement('img');
    mark.className = 'share-content-frame-mark';
    mark.src = assetUrl('lib/images/others/link-icon.png');
    mark.alt = '';
    const label = document.createElement('span');
    label.className = 'share-content-frame-label';
    label.textContent = frameLabel(frame) || '嵌入内容';
    card.append(mark, label);
    frame.replaceWith(card);
  }
  return document.body.innerHTML;
}
