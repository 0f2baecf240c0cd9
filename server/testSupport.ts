// Starts the demo server for a test file on the ports jest gives its worker
// (jest/nodeEnv.js), quietly. Close it in afterAll.

import { connect } from 'node:net';

import { startDemoServer, type DemoServer, type DemoServerOptions } from './index';

function portOf(name: string, value: string | undefined): number {
  // An empty value needs its own test, since Number('') is 0 and would pass the integer check
  // below.
  if (value === undefined || value === '')
    throw new Error(`${name} is not set (jest/nodeEnv.js sets it)`);
  const n = Number(/:(\d+)$/.exec(value)?.[1] ?? value);
  if (!Number.isInteger(n)) throw new Error(`${name} holds no port: ${value}`);
  return n;
}

export function testPorts(): Pick<
  DemoServerOptions,
  'apiPort' | 'douyinPort' | 'weiboPort' | 'mediaHttpsPort'
> {
  return {
    apiPort: portOf('EXPO_PUBLIC_API_ORIGIN', process.env.EXPO_PUBLIC_API_ORIGIN),
    douyinPort: portOf(
      'EXPO_PUBLIC_DOUYIN_PLAY_ORIGIN',
      process.env.EXPO_PUBLIC_DOUYIN_PLAY_ORIGIN,
    ),
    weiboPort: portOf('EXPO_PUBLIC_WEIBO_VIDEO_ORIGIN', process.env.EXPO_PUBLIC_WEIBO_VIDEO_ORIGIN),
    mediaHttpsPort: portOf(
      'ZAVIMO_TEST_MEDIA_HTTPS_PORT',
      process.env.ZAVIMO_TEST_MEDIA_HTTPS_PORT,
    ),
  };
}

export function startTestServer(extra?: Partial<DemoServerOptions>): Promise<DemoServer> {
  // `extra` is spread last, so it overrides the ports and both flags; testPorts() still runs first
  // and throws if a variable is unset.
  return startDemoServer({ ...testPorts(), quiet: true, keepAlive: false, ...extra });
}

/** Whether something accepts connections on `port` of 127.0.0.1. */
export function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      // Closed at once, so the probe leaves no open connection behind on the server.
      socket.destroy();
      resolve(true);
    });
    // A refused connection resolves to false; the promise never rejects.
    socket.once('error', () => resolve(false));
  });
}
