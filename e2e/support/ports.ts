// Ports and addresses of the browser tests. Every server of a harness binds to
// 127.0.0.1 on these ports.

/**
 * ZAVIMO_TEST_PORT_OFFSET moves every test port (these and the jest ones) by a
 * multiple of 100, so that two checkouts can run their tests at the same time.
 */
export function testPortOffset(): number {
  const raw = process.env.ZAVIMO_TEST_PORT_OFFSET ?? '';
  if (raw === '') return 0;
  const offset = Number(raw);
  if (!Number.isInteger(offset) || offset < 0 || offset % 100 !== 0 || offset > 3000) {
    throw new Error(`ZAVIMO_TEST_PORT_OFFSET must be 0, 100, …, 3000, got "${raw}"`);
  }
  return offset;
}

export interface HarnessPorts {
  readonly api: number;
  readonly douyin: number;
  readonly weibo: number;
  readonly mediaHttps: number;
  readonly web: number;
}

/** The harness ports at a port offset (the e2e runner gives each worker its own). */
export function portsAt(offset: number): HarnessPorts {
  return {
    api: 28787 + offset,
    douyin: 28788 + offset,
    weibo: 28789 + offset,
    mediaHttps: 28790 + offset,
    web: 28080 + offset,
  };
}

export const ports: HarnessPorts = portsAt(testPortOffset());

export const host = '127.0.0.1';

/** Every port a harness serves; a request to another loopback port is stray. */
export const harnessPorts: ReadonlySet<number> = new Set<number>(Object.values(ports));

export const mobileViewport = { width: 390, height: 844 };
