import { WebPlugin } from '@capacitor/core';
import { settings } from '../../settings.ts';
import { debugPrint } from '../diagnostics/debug-log.ts';
import { storeInBrowser } from '../storage/browser-storage.ts';
import type { PushServicePlugin } from './definitions.ts';
import './push-service-web.css';

// Web half of the push service, for development: the demo service's event stream, shown as a
// system notification, or as a banner inside the app where notifications are refused.

const cidKey = 'nuvoraPushClientId';
const bannerMs = 10_000;
const firstRetryMs = 3_000;
const lastRetryMs = 60_000;

type Message = Record<string, unknown>;

const isClientId = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{32}$/.test(v);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

function notificationPermission(): NotificationPermission | 'unsupported' {
  return typeof Notification === 'function' ? Notification.permission : 'unsupported';
}

/** Reads the demo service's envelope; anything but code 1 is a failure with its message. */
async function envelopeData(response: Response): Promise<unknown> {
  const body = (await response.json().catch(() => null)) as { code?: unknown; data?: unknown; msg?: unknown } | null;
  if (!response.ok || !body || body.code !== 1) throw new Error(`push web: ${typeof body?.msg === 'string' ? body.msg : `HTTP ${response.status}`}`);
  return body.data;
}

export class PushServiceWeb extends WebPlugin implements Omit<PushServicePlugin, 'addListener'> {
  private cid: string | null = null;
  private started = false;
  private stream: EventSource | null = null;
  private retryMs = firstRetryMs;
  private unloading = false;
  private banner: HTMLElement | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;

  // Starts listening and answers at once; a service that is not there yet is tried again later.
  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // A page that goes away ends its stream with an error, which says nothing about the client id.
    window.addEventListener('pagehide', () => {
      this.unloading = true;
    });
    window.addEventListener('pageshow', (event) => {
      this.unloading = false;
      // A page back from the history cache finds its stream closed.
      if (event.persisted && this.cid !== null && this.stream?.readyState === EventSource.CLOSED) this.connect(this.cid);
    });
    const stored = localStorage.getItem(cidKey);
    if (isClientId(stored)) this.connect(stored);
    else this.registerAndConnect();
  }

  private registerAndConnect(): void {
    fetch(`${settings.push.webUrl}/register`, { method: 'POST' })
      .then(envelopeData)
      .then((data) => {
        const cid = (data as { cid?: unknown } | null)?.cid;
        if (!isClientId(cid)) throw new Error('push web: no client id in the answer');
        // Refused, the id serves this visit; the next one registers again.
        storeInBrowser(cidKey, cid);
        this.retryMs = firstRetryMs;
        this.connect(cid);
      })
      .catch((error: unknown) => {
        debugPrint('push web: registration failed, trying again', error);
        this.retryLater(() => this.registerAndConnect());
      });
  }

  private retryLater(step: () => void): void {
    setTimeout(step, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, lastRetryMs);
  }

  private connect(cid: string): void {
    const isNew = this.cid !== cid;
    this.cid = cid;
    this.stream?.close();
    const stream = new EventSource(`${settings.push.webUrl}/stream?cid=${encodeURIComponent(cid)}`);
    this.stream = stream;
    stream.addEventListener('open', () => {
      this.retryMs = firstRetryMs;
    });
    stream.addEventListener('message', (event) => this.receive(event.data));
    stream.addEventListener('error', () => {
      // While connecting the browser tries again itself; a closed stream was refused or cut off.
      if (stream.readyState !== EventSource.CLOSED || this.stream !== stream || this.unloading) return;
      this.retryLater(() => this.recheck(cid));
    });
    // The listeners may come after the start; the id waits for them.
    if (isNew) this.notifyListeners('clientId', { cid }, true);
  }

  /**
   * A closed stream does not say why. Only the service's "unknown id" (404) makes the id go and a new
   * one come: registering on every failure would leave the old id bound and spend the address's
   * registrations. Anything else (too many streams, the service away) keeps the id and tries again.
   */
  private recheck(cid: string): void {
    fetch(`${settings.push.webUrl}/client?cid=${encodeURIComponent(cid)}`)
      .then((response) => {
        if (response.status === 404) {
          debugPrint('push web: the client id was refused, registering again');
          localStorage.removeItem(cidKey);
          this.registerAndConnect();
        } else if (response.ok) {
          this.connect(cid);
        } else {
          this.retryLater(() => this.recheck(cid));
        }
      })
      .catch(() => this.retryLater(() => this.recheck(cid)));
  }

  // Nothing to start on the web; the id, key and secret are the iOS half's.
  async startSdk(): Promise<void> {}

  async platformVersion(): Promise<{ version: string }> {
    return { version: navigator.userAgent };
  }

  // The service binds an alias only for the session of the user it names.
  async bindAlias(options: { alias: string; serialTag: string; token: string }): Promise<void> {
    const cid = options.serialTag || this.cid;
    if (!cid) throw new Error('push web: no client id yet');
    const response = await fetch(`${settings.push.webUrl}/alias`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: options.token },
      body: JSON.stringify({ cid, alias: options.alias }),
    });
    await envelopeData(response);
  }

  // The client id proves this browser: the session it was bound with has ended by now.
  async unbindAlias(): Promise<void> {
    const cid = this.cid ?? localStorage.getItem(cidKey);
    if (!isClientId(cid)) return;
    const response = await fetch(`${settings.push.webUrl}/unalias`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cid }),
    });
    await envelopeData(response);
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
