import { App } from '@capacitor/app';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { isNative, platformWord } from '../platform/system/device.ts';
import { MethodChannel, type MethodArguments } from './method-channel.ts';

export const appChannelName = 'nuvora/channel/method';

const channel = new MethodChannel(appChannelName);

type NativeHalf = (args: MethodArguments) => Promise<unknown>;

// Android's half of "backDesktop": move the task to the back without closing it.
const androidHalves: Record<string, NativeHalf> = {
  backDesktop: async () => {
    await App.minimizeApp();
    return true;
  },
};

function invoke(method: string, args: MethodArguments): Promise<unknown> {
  const half = isNative() && platformWord() === 'android' ? androidHalves[method] : undefined;
  return half ? half(args) : channel.invokeMethod(method, args);
}

export const PlatformChannelMethod = {
  /** Asks the platform to show the phone's home screen; always completes with false. */
  async backDeskTop(flag: string): Promise<boolean> {
    try {
      const answer = await invoke('backDesktop', { nonRoot: flag });
      if (answer === true) debugPrint('返回到桌面');
    } catch (error) {
      debugPrint('通信失败(设置回退到安卓手机桌面:设置失败)', error instanceof Error ? error.message : String(error));
    }
    return false;
  },
};
