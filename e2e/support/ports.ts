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

const portOffset = testPortOffset();

export const ports = {
  api: 28787 + portOffset,
  douyin: 28788 + portOffset,
  weibo: 28789 + portOffset,
  mediaHttps: 28790 + portOffset,
  web: 28080 + portOffset,
} as const;

export const host = '127.0.0.1';

/** Every port a harness serves; a request to another loopback port is stray. */
export const harnessPorts: ReadonlySet<number> = new Set<number>(Object.values(ports));

export const mobileViewport = { width: 390, height: 844 };
