// Node tests talk to a demo content server on ports of their own: one block of
// ports per jest worker, so files running in parallel never collide. Test files
// in one worker run one after another, so each may start and stop its server.
const worker = Number(process.env.JEST_WORKER_ID || '1');
// ZAVIMO_TEST_PORT_OFFSET (a multiple of 100) moves the blocks for a second checkout.
const offset = Number(process.env.ZAVIMO_TEST_PORT_OFFSET || '0');
const base = 21000 + offset + worker * 10;
process.env.EXPO_PUBLIC_API_ORIGIN = `http://127.0.0.1:${base}`;
process.env.EXPO_PUBLIC_DOUYIN_PLAY_ORIGIN = `http://127.0.0.1:${base + 1}`;
process.env.EXPO_PUBLIC_DOUYIN_PLAY_DOMAIN = `127.0.0.1:${base + 1}`;
process.env.EXPO_PUBLIC_WEIBO_VIDEO_ORIGIN = `http://127.0.0.1:${base + 2}`;
process.env.ZAVIMO_TEST_MEDIA_HTTPS_PORT = String(base + 3);
process.env.ZAVIMO_TEST_SPARE_PORT = String(base + 4);
