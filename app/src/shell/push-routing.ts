import type { JsonMap, JsonValue } from '../core/json.ts';
import type { TopicItem } from '../content/records.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { isIos } from '../platform/system/device.ts';
import { PushService, type PushServicePlugin } from '../platform/push/push-service.ts';
import { openArticle, openTopic } from '../reading/openers.ts';
import { openLive } from '../live/open-live.ts';
import { settings } from '../settings.ts';
import { bringHomeTabForward } from './home-tab-forward.ts';

/** The part of the root's state the push callbacks share. */
export interface PushRoutingState {
  notificationClicked: boolean;
}

export const pushOpenDelayMs = 1000;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

// The payload travels as JSON text; anything else ends the callback without routing.
function decodePayload(text: unknown): JsonValue | undefined {
  if (typeof text !== 'string') {
    debugPrint('push: payload is not text', text);
    return undefined;
  }
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    debugPrint('push: payload is not JSON', error);
    return undefined;
  }
}

// A decimal id; a number is taken too when it is a whole one.
function decimalId(value: JsonValue | undefined): number | null {
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  return null;
}

const articleChannels: Record<number, string> = { 1: '其他', 2: '快讯', 3: '专栏' };

/** What a payload opens, or null when it opens nothing. */
function pushTarget(p: JsonValue): (() => void) | null {
  if (!isMap(p)) return null;
  const type = p.type;
  // "type" as text opens nothing.
  if (typeof type !== 'number') return null;
  const channelName = articleChannels[type];
  if (channelName !== undefined || type === 5) {
    const id = decimalId(p.news);
    if (id === null) return null;
    return channelName !== undefined ? () => openArticle(id, channelName) : () => openLive(id);
  }
  if (type === 4) {
    const pic = p.pic;
    const record: TopicItem = {
      url: p.news ?? null,
      title: p.title ?? null,
      pic: pic === undefined || pic === null || pic === '' ? settings.share.defaultPic : pic,
    };
    return () => openTopic(record);
  }
  return null;
}

/** Routes a tapped notification's payload to its screen inside the home tab. */
export function pushData(p: JsonValue): void {
  bringHomeTabForward();
  GolbalUtil.getInstance().pop();
  const open = pushTarget(p);
  if (!open) {
    debugPrint('push: nothing to open for', p);
    return;
  }
  // The tab switch, the dialogs' dismissal and the pop take effect before the new screen comes.
  setTimeout(open, pushOpenDelayMs);
}

/**
 * Binds the stored reader to the client id. A signed-out reader has the user id 0 (or none) and no
 * token: binding "0" would hand every signed-out device the pushes of one alias.
 */
async function bindStoredReader(util: GolbalUtil, push: PushServicePlugin, cid: string): Promise<void> {
  const uid = await util.getUserId();
  if (uid === undefined || uid <= 0) return;
  const token = await util.getToken();
  if (token === undefined || token === '') return;
  await push.bindAlias({ alias: String(uid), serialTag: cid, token });
}

/** Starts the push service and routes its callbacks for the whole process. */
export async function initPlatformState(state: PushRoutingState, push: PushServicePlugin = PushService): Promise<void> {
  const util = GolbalUtil.getInstance();
  try {
    await push.initialize();
  } catch (error) {
    debugPrint('push: initialize failed', error);
  }
  // The iOS credentials go to the iOS half only; the other halves start in initialize.
  if (isIos()) {
    try {
      await push.startSdk({ appId: settings.push.iosAppId, appKey: settings.push.iosAppKey, appSecret: settings.push.iosAppSecret });
    } catch (error) {
      debugPrint('push: start failed', error);
    }
  }
  let version: string;
  try {
    version = (await push.platformVersion()).version;
  } catch {
    version = '获取平台版本失败';
  }
  debugPrint('push platform version:', version);

  const listeners = [
    push.addListener('clientId', ({ cid }) => {
      debugPrint('push client id:', cid);
      util.setCid(cid).catch((e: unknown) => debugPrint('push: storing the client id failed', e));
      bindStoredReader(util, push, cid).catch((e: unknown) => debugPrint('push: alias binding failed', e));
    }),
    push.addListener('messageData', ({ data }) => {
      if (!state.notificationClicked) return;
      const payload = decodePayload(data.payload);
      if (payload === undefined) return;
      pushData(payload);
      state.notificationClicked = false;
    }),
    push.addListener('notificationArrived', ({ data }) => {
      debugPrint('push: notification arrived', data);
      state.notificationClicked = false;
    }),
    push.addListener('notificationClicked', ({ data }) => {
      debugPrint('push: notification clicked', data, data.content);
      state.notificationClicked = true;
    }),
    push.addListener('notificationResponse', ({ data }) => {
      debugPrint('push: notification response', data);
      if (!('custom' in data)) return;
      const payload = decodePayload(data.custom);
      if (payload !== undefined) pushData(payload);
    }),
    push.addListener('deviceToken', ({ token }) => debugPrint('push: device token', token)),
    push.addListener('payload', ({ data }) => debugPrint('push: payload', data)),
    push.addListener('appLinkPayload', ({ payload }) => debugPrint('push: app link payload', payload)),
    push.addListener('voipToken', ({ token }) => debugPrint('push: VoIP token', token)),
    push.addListener('voipPayload', ({ data }) => debugPrint('push: VoIP payload', data)),
  ];
  await Promise.all(listeners);

  // Only iOS hands over the notification that launched the app; elsewhere it arrives as a click.
  if (!isIos()) return;
  try {
    const { data } = await push.getLaunchNotification();
    if (data && 'custom' in data) {
      const payload = decodePayload(data.custom);
      if (payload !== undefined) pushData(payload);
    }
  } catch (error) {
    debugPrint('push: launch notification', error);
  }
}
