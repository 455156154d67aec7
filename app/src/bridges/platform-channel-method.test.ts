import { afterEach, describe, expect, it } from 'vitest';
import { onDebugPrint } from '../platform/diagnostics/debug-log.ts';
import { MethodChannel, type MethodArguments } from './method-channel.ts';
import { appChannelName, PlatformChannelMethod } from './platform-channel-method.ts';

const channel = new MethodChannel(appChannelName);
afterEach(() => channel.setWebHandler('backDesktop', null));

async function run(handler: ((args: MethodArguments) => Promise<unknown>) | null) {
  const prints: string[] = [];
  const off = onDebugPrint((line) => prints.push(line));
  channel.setWebHandler('backDesktop', handler);
  try {
    return { result: await PlatformChannelMethod.backDeskTop('true'), prints };
  } finally {
    off();
  }
}

describe('PlatformChannelMethod.backDeskTop', () => {
  it('sends the flag as text and reports a platform that moved the task back', async () => {
    const received: MethodArguments[] = [];
    const { result, prints } = await run(async (args) => {
      received.push(args);
      return true;
    });
    expect(received).toEqual([{ nonRoot: 'true' }]);
    expect(prints).toEqual(['返回到桌面']);
    expect(result).toBe(false);
  });

  it.each([
    ['a platform without the method', null],
    ['a platform that fails', () => Promise.reject(new Error('task locked'))],
  ])('prints the failure for %s and completes with false', async (_case, handler) => {
    const { result, prints } = await run(handler);
    expect(prints).toHaveLength(1);
    expect(prints[0]).toMatch(/^通信失败\(设置回退到安卓手机桌面:设置失败\) \S/);
    expect(result).toBe(false);
  });

  it('prints nothing when the platform answers other than true', async () => {
    const { result, prints } = await run(async () => false);
    expect(prints).toEqual([]);
    expect(result).toBe(false);
  });
});
