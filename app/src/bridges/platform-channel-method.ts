import { App } from '../platform/system/start-plugins.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { isNative, platformWord } from '../platform/system/device.ts';
import { MethodChannel } from './method-channel.ts';

export const appChannelName = 'nuvora/channel/method';

const channel = new MethodChannel<typeof appChannelName>(appChannelName);

// Android's half of "backDesktop": move the task to the back without closing it.
async function androidBackDesktop(): Promise<boolean> {
  await App.minimizeApp();
  return true;
}

function backDesktop(args: { nonRoot: string }): Promise<unknown> {
  return isNative() && platformWord() === 'android' ? androidBackDesktop() : channel.invokeMethod('backDesktop', args);
}

export const PlatformChannelMethod = {
  /** Asks the platform to show the phone's home screen; always completes with false. */
  async backDeskTop(flag: string): Promise<boolean> {
    try {
      const answer = await backDesktop({ nonRoot: flag });
      if (answer === true) debugPrint('返回到桌面');
    } catch (error) {
      debugPrint('通信失败(设置回退到安卓手机桌面:设置失败)', error instanceof Error ? error.message : String(error));
    }
    return false;
  },
};
