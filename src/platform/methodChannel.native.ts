// Native method channels. A native module registered under the channel's name
// in camel case ("umeng_common_sdk" -> "UmengCommonSdk") answers
// `invokeMethod(method, args)`. Without one, every call rejects.
import { NativeModules } from 'react-native';

import type { MethodChannel } from './methodChannel.types';

export type { MethodChannel } from './methodChannel.types';

export function moduleNameOf(channel: string): string {
  return channel
    .split(/[_\W]+/)
    .filter(Boolean)
    .map((part) => part[0]!.toUpperCase() + part.slice(1))
    .join('');
}

interface ChannelModule {
  invokeMethod(method: string, args: unknown): Promise<unknown>;
}

export function createMethodChannel(name: string): MethodChannel {
  return {
    name,
    async invokeMethod(method, args = null) {
      const native = (NativeModules as Record<string, ChannelModule | undefined>)[
        moduleNameOf(name)
      ];
      if (!native || typeof native.invokeMethod !== 'function') {
        throw new Error(`no native side for channel ${name}`);
      }
      return native.invokeMethod(method, args);
    },
  };
}
