import { WebPlugin } from '@capacitor/core';
import { settings } from '../settings.ts';
import { debugPrint } from './debug-log.ts';
import type { PushServicePlugin } from './push-service.ts';
import './push-service-web.css';

// Web half of the push service, for development: the demo service's event stream, shown as a
// system notification, or as a banner inside the app where notifications are refused.

const cidKey = 'nuvoraPushClientId';
const bannerMs = 10_000;

type Message = Record<string, unknown>;

function storedClientId(): string {
  const stored = localStorage.getItem(cidKey);
  if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const cid = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  localStorage.setItem(cidKey, cid);
  return cid;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function notificationPermission(): NotificationPermission | 'unsupported' {
  return typeof Notification === 'function' ? Notification.permission : 'unsupported';
}

export class PushServiceWeb extends WebPlugin implements Omit<PushServicePlugin, 'addListener'> {
  private cid: string | null = null;
  private stream: EventSource | null = null;
  private banner: HTMLElement | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;

  async initialize(): Promise<void> {
    if (this.stream) return;
    const cid = storedClientId();
    this.cid = cid;
    const stream = new EventSource(`${settings.push.webUrl}/stream?cid=${encodeURIComponent(cid)}`);
    this.stream = stream;
    stream.addEventListener('message', (event) => this.receive(event.data));
    stream.addEventListener('error', () => debugPrint('push web: stream interrupted, reconnecting'));
    // The listeners may come after the start; the id waits for them.
    this.notifyListeners('clientId', { cid }, true);
  }

  // Nothing to start on the web; the id, key and secret are the iOS half's.
  async startSdk(): Promise<void> {}

  async platformVersion(): Promise<{ version: string }> {
    return { version: navigator.userAgent };
  }

  async bindAlias(options: { alias: string; serialTag: string }): Promise<void> {
    const cid = options.serialTag || this.cid;
    if (!cid) throw new Error('push web: no client id yet');
    const response = await fetch(`${settings.push.webUrl}/alias`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cid, alias: options.alias }),
    });
    if (!response.ok) throw new Error(`push web: alias binding answered ${response.status}`);
  }

  // A launch notification exists only on iOS.
  async getLaunchNotification(): Promise<{ data: Record<string, unknown> | null }> {
    return { data: null };
  }

  private receive(raw: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(String(raw));
    } catch {
      debugPrint('push web: a message that is not JSON', raw);
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    const data = message as Message;
    this.notifyListeners('notificationArrived', { data });
    if (notificationPermission() === 'granted') this.showSystemNotification(data);
    else this.showBanner(data);
  }

  // A tap delivers the click, then the message data with its payload, as the Android service does.
  private open(data: Message): void {
    this.hideBanner();
    this.notifyListeners('notificationClicked', { data });
    this.notifyListeners('messageData', { data: { payload: data.payload, title: data.title, content: data.content } });
  }

  private showSystemNotification(data: Message): void {
    try {
      const notification = new Notification(text(data.title) || 'Nuvora', { body: text(data.content), icon: '/lib/images/share/share-logo.png' });
      notification.addEventListener('click', () => {
        window.focus();
        notification.close();
        this.open(data);
      });
    } catch (error) {
      // Some browsers allow notifications only from a service worker.
      debugPrint('push web: notification failed', error);
      this.showBanner(data);
    }
  }

  private showBanner(data: Message): void {
    this.hideBanner();
    const banner = document.createElement('div');
    banner.className = 'nv-push-banner';
    banner.setAttribute('role', 'region');
    banner.setAttribute('aria-label', '推送通知');

    const body = document.createElement('button');
    body.type = 'button';
    body.className = 'nv-push-banner-body';
    const title = document.createElement('strong');
    title.textContent = text(data.title) || 'Nuvora';
    const content = document.createElement('span');
    content.textContent = text(data.content);
    body.append(title, content);
    body.addEventListener('click', () => this.open(data));

    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'nv-push-banner-close';
    close.setAttribute('aria-label', '关闭通知');
    close.textContent = '×';
    close.addEventListener('click', () => this.hideBanner());

    banner.append(body, close);
    // The permission is asked only on the reader's own tap.
    if (notificationPermission() === 'default') {
      const allow = document.createElement('button');
      allow.type = 'button';
      allow.className = 'nv-push-banner-allow';
      allow.textContent = '开启系统通知';
      allow.addEventListener('click', () => {
        allow.remove();
        void Notification.requestPermission().then((p) => debugPrint('push web: notification permission', p));
      });
      banner.append(allow);
    }
    document.body.append(banner);
    this.banner = banner;
    this.bannerTimer = setTimeout(() => this.hideBanner(), bannerMs);
  }

  private hideBanner(): void {
    clearTimeout(this.bannerTimer);
    this.banner?.remove();
    this.banner = null;
  }
}
