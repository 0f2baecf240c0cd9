// Browsers and Node have no native side: every call rejects, and callers drop it.
import type { MethodChannel } from './methodChannel.types';

export type { MethodChannel } from './methodChannel.types';

export function createMethodChannel(name: string): MethodChannel {
  return {
    name,
    async invokeMethod() {
      throw new Error(`no native side for channel ${name}`);
    },
  };
}
