// The demo content server for a test file of the picture section, with the
// app's toasts caught: `toasts()` lists those of the current test.
import * as toast from '@/core/toast';

import { startTestServer } from '../../../../server/testSupport';
import type { DemoServer } from '../../../../server/index';

export function withDemoServer(): { server: () => DemoServer; toasts: () => string[] } {
  let server: DemoServer | undefined;
  let shown: string[] = [];
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    shown = [];
    jest.spyOn(toast, 'showToast').mockImplementation((message) => void shown.push(message));
  });
  afterEach(() => {
    server?.clearFaults();
    jest.restoreAllMocks();
  });
  return {
    server: () => {
      if (!server) throw new Error('the demo server has not started');
      return server;
    },
    toasts: () => shown,
  };
}
