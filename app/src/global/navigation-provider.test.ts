import type { RouteName } from '../core/route-names.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorKey } from '../core/navigator-controller.ts';
import { EventBusUtil, type PageEvent } from '../core/page-events.ts';
import { NavigationProvider } from './navigation-provider.ts';
import { flush } from '../../test/flush.ts';

function recordBarEvents() {
  const seen: unknown[] = [];
  const subscription = EventBusUtil.getInstance().on((event: PageEvent) => {
    if (event.name === 'bottomNavigationBar') seen.push(event.value);
  });
  return { seen, cancel: () => subscription.cancel() };
}


let cancel = () => {};
afterEach(() => cancel());

function providerWith(names: RouteName[]) {
  const provider = new NavigationProvider(new NavigatorKey(0));
  provider._history.push(...names.map((name) => ({ name, page: name })));
  return provider;
}

describe('NavigationProvider', () => {
  it.each([
    // history before, history after, bar events fired
    [[], [], [true]],
    [['ContentDetailsPage'], [], [true]],
    [['SpecialPage', 'ContentDetailsPage'], ['SpecialPage'], [true]],
    [['navigationPage', 'LiveDetialsPage'], ['navigationPage'], [true]],
    [['HomeMorePage', 'SpecialDetailsPage'], ['HomeMorePage'], [true]],
    [['SearchPage', 'ContentDetailsPage'], ['SearchPage'], []],
    [['ContentDetailsPage', 'ContentDetailsPage'], ['ContentDetailsPage'], []],
    [['SpecialPage', 'SearchPage', 'ContentDetailsPage'], ['SpecialPage', 'SearchPage'], []],
  ] satisfies [RouteName[], RouteName[], boolean[]][])('gesPop on %j leaves %j and fires %j', async (before, after, fired) => {
    const provider = providerWith(before);
    const bar = recordBarEvents();
    cancel = bar.cancel;
    provider.gesPop();
    await flush();
    expect(provider._history.map((r) => r.name)).toEqual(after);
    expect(bar.seen).toEqual(fired);
  });

  it.each([
    ['SearchPage', false, []],
    ['ContentDetailsPage', true, [false]],
  ] satisfies [RouteName, boolean, boolean[]][])('push of %s (hide bar %s) puts the route on the nested navigator and fires %j', async (name, hide, fired) => {
    const key = new NavigatorKey(0);
    const provider = new NavigationProvider(key);
    let notified = 0;
    provider.subscribe(() => (notified += 1));
    const bar = recordBarEvents();
    cancel = bar.cancel;
    provider.push({ name, page: 'page' }, hide);
    await flush();
    expect(key.controller.names).toEqual([name]);
    expect(provider._history.map((r) => r.name)).toEqual([name]);
    expect(notified).toBe(1);
    expect(bar.seen).toEqual(fired);
  });

  // Each step: push a route (hiding the bar for detail screens), or pop the top route; a detail
  // screen reports its own removal through gesPop, the search and topic list pages do not.
  type Step = ['push', RouteName] | ['pop'];
  it.each([
    // The reader's sequence: a search closed by the logo, then an article left by a back gesture.
    [[['push', 'SearchPage'], ['pop'], ['push', 'ContentDetailsPage'], ['pop']], [], [true, false, true]],
    [[['push', 'SpecialPage'], ['pop'], ['push', 'ContentDetailsPage'], ['pop']], [], [true, false, true]],
    // An article over an open search page keeps the bar hidden; closing the search page then shows it.
    [[['push', 'SearchPage'], ['push', 'ContentDetailsPage'], ['pop']], ['SearchPage'], [false]],
    [[['push', 'SearchPage'], ['push', 'ContentDetailsPage'], ['pop'], ['pop']], [], [false, true]],
    // The topic list under a search page: the list is bar-showing once it is last again.
    [[['push', 'SpecialPage'], ['push', 'SearchPage'], ['pop']], ['SpecialPage'], [true]],
  ] satisfies [Step[], RouteName[], boolean[]][])('%j leaves %j and fires %j', async (steps, after, fired) => {
    const key = new NavigatorKey(0);
    const provider = new NavigationProvider(key);
    const bar = recordBarEvents();
    cancel = bar.cancel;
    for (const step of steps) {
      if (step[0] === 'push') {
        provider.push({ name: step[1], page: step[1] }, step[1] === 'ContentDetailsPage');
        continue;
      }
      const top = key.controller.names.at(-1);
      provider.pop();
      if (top === 'ContentDetailsPage') provider.gesPop();
    }
    await flush();
    expect(key.controller.names).toEqual(after);
    expect(provider._history.map((r) => r.name)).toEqual(after);
    expect(bar.seen).toEqual(fired);
  });

  it('drops the entry of the search page that was removed, wherever it stands', async () => {
    const key = new NavigatorKey(0);
    const provider = new NavigationProvider(key);
    const bar = recordBarEvents();
    cancel = bar.cancel;
    provider.push({ name: 'SearchPage', page: 'search' }, false);
    provider.push({ name: 'ContentDetailsPage', page: 'article' }, true);
    key.controller.removeKey(1);
    await flush();
    expect(provider._history.map((r) => r.name)).toEqual(['ContentDetailsPage']);
    // Only the article's own hiding: the bar stays hidden under it.
    expect(bar.seen).toEqual([false]);
  });

  it('pops the nested navigator without touching the history of a detail screen, and does nothing at its root', () => {
    const key = new NavigatorKey(0);
    const provider = new NavigationProvider(key);
    provider.push({ name: 'ContentDetailsPage', page: 'article' }, true);
    provider.pop();
    provider.pop();
    expect(key.controller.names).toEqual([]);
    expect(provider._history.map((r) => r.name)).toEqual(['ContentDetailsPage']);
  });
});
