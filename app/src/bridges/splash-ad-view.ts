import { wrapFocus } from '../core/focus-trap.ts';
import './splash-ad-view.css';

/** How the kit was asked to lay its splash out. */
export interface SplashLook {
  bottomImagePath: string;
  bottomImageHeight: number;
  bottomImageFit: number;
}

/** What the reader did to the splash; none is reported once it is removed. */
export interface SplashViewEvents {
  skipped(): void;
  clicked(): void;
  timeUp(): void;
}

export interface SplashView {
  /** Starts the skip countdown and gives the skip button the focus. */
  begin(): void;
  /** Takes the splash away, giving the focus back to what had it. */
  remove(): void;
}

// Android image scale types (the web speaks Android) as CSS object-fit.
const fitByScaleType: Record<number, string> = { 1: 'fill', 5: 'none', 6: 'cover', 7: 'contain' };

/** Android image resources of the kit's bottom image, by name, as web addresses. */
function resourceAddress(path: string): string {
  return /^[a-z0-9_]+$/.test(path) ? `/lib/images/others/${path}.png` : path;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

/** Puts the full-screen splash with `picture` over the app, its skip button counting `seconds` down. */
export function showSplashView(look: SplashLook, picture: HTMLImageElement, seconds: number, on: SplashViewEvents): SplashView {
  const root = element('div', 'nv-splash');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', '开屏广告');
  root.style.setProperty('--splash-bottom', `${look.bottomImageHeight}px`);

  const creativeButton = element('button', 'nv-splash-creative');
  creativeButton.type = 'button';
  creativeButton.setAttribute('aria-label', '查看广告');
  picture.alt = '';
  creativeButton.append(picture);

  const bottom = element('div', 'nv-splash-bottom');
  bottom.style.height = `${look.bottomImageHeight}px`;
  const bottomImage = document.createElement('img');
  bottomImage.alt = '';
  bottomImage.src = resourceAddress(look.bottomImagePath);
  bottomImage.style.objectFit = fitByScaleType[look.bottomImageFit] ?? 'none';
  bottom.append(bottomImage);

  const skip = element('button', 'nv-splash-skip');
  skip.type = 'button';
  let left = Math.ceil(seconds);
  const label = () => {
    skip.textContent = `跳过 ${left}`;
  };
  label();

  const badge = element('span', 'nv-splash-badge');
  badge.textContent = '广告';

  root.append(creativeButton, bottom, skip, badge);
  // A dialog for the keyboard too: Tab goes round its controls, never to the app under it.
  root.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') wrapFocus(event, root);
  });
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.append(root);

  const timers: ReturnType<typeof setTimeout>[] = [];
  let removed = false;
  const tick = () => {
    left -= 1;
    if (left <= 0) {
      on.timeUp();
      return;
    }
    label();
    timers.push(setTimeout(tick, 1000));
  };
  skip.addEventListener('click', () => {
    if (!removed) on.skipped();
  });
  // A tap on the creative counts as a click.
  creativeButton.addEventListener('click', () => {
    if (!removed) on.clicked();
  });

  return {
    begin() {
      timers.push(setTimeout(tick, 1000));
      skip.focus();
    },
    remove() {
      removed = true;
      for (const timer of timers) clearTimeout(timer);
      const hadFocus = root.contains(document.activeElement);
      root.remove();
      if (hadFocus && opener?.isConnected) opener.focus({ preventScroll: true });
    },
  };
}
