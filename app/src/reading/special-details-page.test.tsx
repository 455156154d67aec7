import userEvent from '@testing-library/user-event';
import { act, fireEvent, render, screen } from '../../test/testing-library.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePushes } from '../../test/capture-pushes.ts';
import type { JsonMap } from '../content/records.ts';
import { LoadingUtil } from '../ui/loading-util.tsx';
import { settings } from '../settings.ts';
import { ShareUtil } from '../sharing/share-util.ts';
// The sheets' own chunk is in already, as once the page has fetched it ahead.
import '../sharing/share-sheets.tsx';
import { EventBusUtil } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { StackNavigator } from '../ui/stack-navigator.tsx';
import { NavigatorKey } from '../core/navigator-controller.ts';
import { SpecialDetailsPage, topicFrame } from './special-details-page.tsx';
import { flush } from '../../test/flush.ts';

const app = 'http://app.test';
const service = 'https://service.test';
const own = new Set([app, service]);

const ownOrigin = 'allow-scripts allow-popups allow-presentation allow-forms';
const otherOrigin = 'allow-scripts allow-same-origin allow-popups allow-presentation allow-forms';

describe('topicFrame', () => {
  it.each([
    ['a page of the app origin, sandboxed without same-origin', `${app}/web/topic/3`, { src: `${app}/web/topic/3`, sandbox: ownOrigin }],
    ['a page of the service origin, sandboxed without same-origin', `${service}/web/topic/3`, { src: `${service}/web/topic/3`, sandbox: ownOrigin }],
    ['another origin, in its own origin but never navigating the app', 'https://topics.example/3', { src: 'https://topics.example/3', sandbox: otherOrigin }],
    ['another port is another origin', 'http://app.test:8081/3', { src: 'http://app.test:8081/3', sandbox: otherOrigin }],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<p>x</p>', null],
    ['no address', undefined, null],
  ])('%s', (_, address, frame) => {
    expect(topicFrame(address, own)).toEqual(frame);
  });

  it('never lets a page of ours keep its origin, and no popup escapes the sandbox', () => {
    const frame = topicFrame(`${window.location.origin}/web/topic/1`);
    expect(frame?.sandbox).toContain('allow-scripts');
    expect(frame?.sandbox).not.toContain('allow-same-origin');
    for (const address of [`${window.location.origin}/web/topic/1`, 'https://topics.example/3']) {
      expect(topicFrame(address)?.sandbox).not.toContain('allow-popups-to-escape-sandbox');
    }
  });
});

describe('SpecialDetailsPage', () => {
  const topic = { id: 3, title: '专题三', url: `${window.location.origin}/web/topic/3` };
  let log: ReturnType<typeof capturePushes>;
  let events: [string, unknown][];
  let cancel: () => void;
  let nested: NavigatorKey;
  let configLoading: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = capturePushes();
    events = [];
    cancel = EventBusUtil.getInstance().on((e) => events.push([e.name, e.value])).cancel;
    configLoading = vi.spyOn(GolbalUtil.getInstance(), 'configLoading');
  });
  afterEach(() => {
    cancel();
    configLoading.mockRestore();
    LoadingUtil.dismiss();
    while (rootNavigatorKey.controller.canPop()) rootNavigatorKey.controller.pop();
  });

  function open(record: JsonMap = topic) {
    nested = new NavigatorKey(0);
    const view = render(<StackNavigator navigatorKey={rootNavigatorKey} root={<StackNavigator navigatorKey={nested} root={<p>home</p>} />} />);
    act(() => void nested.controller.push(<SpecialDetailsPage record={record} />, { name: 'SpecialDetailsPage', transition: 'none' }));
    return view;
  }

  it('hides the top bar at once and lets touches through while it loads; leaving undoes both', async () => {
    const view = open();
    await flush();
    expect(events).toEqual([['topNavigationBar', false]]);
    expect(configLoading.mock.calls.at(-1)).toEqual([true]);
    expect(LoadingUtil.isShowing).toBe(true);

    act(() => void nested.controller.pop());
    await flush();
    expect(events).toEqual([['topNavigationBar', false], ['topNavigationBar', true]]);
    expect(log.gesPops).toBe(1);
    expect(LoadingUtil.isShowing).toBe(false);
    view.unmount();
    expect(configLoading.mock.calls.at(-1)).toEqual([false]);
  });

  it('shows the topic in a sandboxed frame and drops the indicator when the page has loaded', () => {
    open();
    const frame = screen.getByTitle('专题三');
    expect(frame).toHaveAttribute('src', topic.url);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    fireEvent.load(frame);
    expect(LoadingUtil.isShowing).toBe(false);
  });

  it('opens nothing for an address that is not http or https', () => {
    open({ ...topic, url: 'javascript:parent.document.body.remove()' });
    expect(document.querySelector('iframe')).toBeNull();
    expect(LoadingUtil.isShowing).toBe(false);
  });

  it('"返回" brings the tab bar back and closes the page at once', async () => {
    open();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(events).toContainEqual(['bottomNavigationBar', true]);
    expect(log.pops).toBe(1);
  });

  it.each([
    ['its own picture', { pic: 'http://127.0.0.1/p/3.png' }, 'http://127.0.0.1/p/3.png'],
    ['the default picture without one', {}, settings.share.defaultPic],
  ])('shares the link with %s', async (_, extra, pic) => {
    const shareLink = vi.spyOn(ShareUtil.getInstance(), 'shareLink').mockImplementation(() => {});
    open({ ...topic, ...extra });
    await userEvent.click(screen.getByRole('button', { name: '链接分享' }));
    await userEvent.click(await screen.findByRole('button', { name: 'QQ' }));
    expect(shareLink).toHaveBeenCalledWith(3, { url: topic.url, title: topic.title, pic });
    shareLink.mockRestore();
  });
});
