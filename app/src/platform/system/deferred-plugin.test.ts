import { describe, expect, it } from 'vitest';
import { deferredPlugin, loadPlugins } from './deferred-plugin.ts';

// A module whose arrival the test decides, holding a plugin that records its calls.
function heldModule(name: string, calls: string[]) {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const module = new Promise<{ plugin: Record<string, (arg: string) => Promise<string>> }>((resolve, reject) => {
    arrive = () =>
      resolve({
        plugin: {
          call: (arg) => {
            calls.push(`${name} ${arg}`);
            return Promise.resolve(`${name} answered ${arg}`);
          },
        },
      });
    fail = reject;
  });
  return { load: () => module, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

describe('a deferred plugin', () => {
  it('hands calls made before its module is in to the plugin in the order they were made, whichever module arrives first', async () => {
    const calls: string[] = [];
    const first = heldModule('first', calls);
    const second = heldModule('second', calls);
    const a = deferredPlugin(first.load, (m) => m.plugin);
    const b = deferredPlugin(second.load, (m) => m.plugin);
    const answers = [a.call!('1'), b.call!('2'), a.call!('3')];
    second.arrive();
    await Promise.resolve();
    expect(calls).toEqual([]);
    first.arrive();
    expect(await Promise.all(answers)).toEqual(['first answered 1', 'second answered 2', 'first answered 3']);
    expect(calls).toEqual(['first 1', 'second 2', 'first 3']);
    // Once in, a call leaves in the caller's task.
    void b.call!('4');
    expect(calls.at(-1)).toBe('second 4');
  });

  it('is no promise itself, so that awaiting it does not call the plugin', async () => {
    const calls: string[] = [];
    const held = heldModule('p', calls);
    const plugin = deferredPlugin(held.load, (m) => m.plugin);
    held.arrive();
    expect(await Promise.resolve(plugin)).toBe(plugin);
    expect(calls).toEqual([]);
  });

  it('rejects the calls when its module cannot be fetched, and fetches it again at the next call', async () => {
    const calls: string[] = [];
    const broken = heldModule('broken', calls);
    const working = heldModule('working', calls);
    let loads = 0;
    const plugin = deferredPlugin(
      () => (++loads === 1 ? broken.load() : working.load()),
      (m) => m.plugin,
    );
    const failed = plugin.call!('1');
    broken.fail(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    working.arrive();
    await expect(plugin.call!('2')).resolves.toBe('working answered 2');
    expect(loads).toBe(2);
  });

  it('loads every plugin made so far on request', async () => {
    const calls: string[] = [];
    const held = heldModule('early', calls);
    const plugin = deferredPlugin(held.load, (m) => m.plugin);
    const loaded = loadPlugins();
    held.arrive();
    await loaded;
    void plugin.call!('now');
    expect(calls).toEqual(['early now']);
  });
});
