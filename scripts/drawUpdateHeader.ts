// Draws the update dialog's header picture (assets/images/update-header.png):
// a rocket rising over the app's red, with a white wave at the foot that runs
// into the dialog's white panel. Plain shapes sampled 4×4 per pixel, written
// as an 8-bit RGBA PNG. Run: npx tsx scripts/drawUpdateHeader.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const width = 720;
const height = 400;
/**
 * Each pixel takes 4 × 4 = 16 colour samples, so a shape's edge can come out in blended steps
 * instead of a hard jump.
 */
const samples = 4;

/**
 * Red, green and blue run from 0 to 255 but alpha from 0 to 1; alpha is scaled to a byte only when
 * the pixel is stored.
 */
type Rgba = [number, number, number, number];

/**
 * Expects "#RRGGBB": '#CD5758' gives 205, 87, 88. Alpha is passed separately and defaults to
 * opaque.
 */
function hex(value: string, alpha = 1): Rgba {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

/**
 * `t` is not clamped, so the caller must keep it between 0 (all `a`) and 1 (all `b`).
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => a[i]! + (b[i]! - a[i]!) * t) as Rgba;
}

/** `top` laid over `base` by its alpha. */
function over(base: Rgba, top: Rgba): Rgba {
  const a = top[3];
  return [
    base[0] + (top[0] - base[0]) * a,
    base[1] + (top[1] - base[1]) * a,
    base[2] + (top[2] - base[2]) * a,
    base[3] + (1 - base[3]) * a,
  ];
}

const white = hex('#FFFFFF');
const skyTop = hex('#CD5758');
const skyBottom = hex('#EE8E7B');

// The rocket: centre, scale (half its length in pixels) and tilt.
const rocket = { x: 380, y: 175, scale: 120, angle: Math.PI / 5 };

function inEllipse(x: number, y: number, cx: number, cy: number, a: number, b: number): boolean {
  const dx = (x - cx) / a;
  const dy = (y - cy) / b;
  return dx * dx + dy * dy <= 1;
}

/**
 * Takes the side of each edge the point lies on; it is inside when no two signs differ. This works
 * for either winding order, which the mirrored fins need, and points on an edge count as inside.
 */
function inTriangle(x: number, y: number, p: number[][]): boolean {
  const [a, b, c] = p as [number[], number[], number[]];
  const side = (p1: number[], p2: number[]) =>
    (x - p2[0]!) * (p1[1]! - p2[1]!) - (p1[0]! - p2[0]!) * (y - p2[1]!);
  const d1 = side(a, b);
  const d2 = side(b, c);
  const d3 = side(c, a);
  const negative = d1 < 0 || d2 < 0 || d3 < 0;
  const positive = d1 > 0 || d2 > 0 || d3 > 0;
  return !(negative && positive);
}

/** The rocket's colour at a point of its own frame (x across, y from nose to tail), if any. */
function rocketAt(x: number, y: number): Rgba | undefined {
  const inFlame = inEllipse(x, y, 0, 1.02, 0.15, 0.32);
  const flameCore = inEllipse(x, y, 0, 0.96, 0.08, 0.2);
  const body = inEllipse(x, y, 0, 0, 0.3, 0.8);
  const finLeft = inTriangle(x, y, [
    [-0.22, 0.25],
    [-0.52, 0.78],
    [-0.16, 0.62],
  ]);
  const finRight = inTriangle(x, y, [
    [0.22, 0.25],
    [0.52, 0.78],
    [0.16, 0.62],
  ]);
  const windowRing = inEllipse(x, y, 0, -0.18, 0.15, 0.15);
  const windowGlass = inEllipse(x, y, 0, -0.18, 0.1, 0.1);
  // The order of these tests is the stacking order: the body hides the inner ends of the fins and
  // the top of the flame, and the glass must come before the ring that surrounds it.
  if (body) {
    if (windowGlass) return hex('#5FB4C9');
    if (windowRing) return hex('#B8423F');
    if (y > 0.52) return hex('#F3D3CF');
    return white;
  }
  if (finLeft || finRight) return hex('#B8423F');
  if (flameCore) return hex('#FFF1C1');
  if (inFlame) return hex('#FFC857');
  return undefined;
}

const bubbles = [
  { x: 90, y: 70, r: 60, a: 0.1 },
  { x: 640, y: 60, r: 90, a: 0.08 },
  { x: 600, y: 260, r: 40, a: 0.12 },
  { x: 160, y: 250, r: 28, a: 0.12 },
];
const stars = [
  { x: 120, y: 150, r: 5 },
  { x: 250, y: 60, r: 4 },
  { x: 560, y: 140, r: 6 },
  { x: 660, y: 190, r: 3.5 },
  { x: 210, y: 200, r: 3 },
  { x: 520, y: 50, r: 3 },
];

function colourAt(px: number, py: number): Rgba {
  // The weights add up to 1, so `t` stays within 0 and 1 across the picture; the centre (360, 200)
  // gives 0.35 + 0.15 = 0.5.
  let c = mix(skyTop, skyBottom, (py / height) * 0.7 + (px / width) * 0.3);
  for (const b of bubbles) {
    if ((px - b.x) ** 2 + (py - b.y) ** 2 <= b.r * b.r) c = over(c, hex('#FFFFFF', b.a));
  }
  for (const s of stars) {
    if ((px - s.x) ** 2 + (py - s.y) ** 2 <= s.r * s.r) c = over(c, hex('#FFFFFF', 0.85));
  }
  // Speed lines behind the rocket, along its axis.
  const cos = Math.cos(rocket.angle);
  const sin = Math.sin(rocket.angle);
  const dx = px - rocket.x;
  const dy = py - rocket.y;
  // Turns the pixel back by the tilt and divides by the scale, giving rocket coordinates. The
  // body's tip at (0, -0.8) therefore lands near pixel (436, 97), up and to the right of the
  // centre.
  const across = (dx * cos + dy * sin) / rocket.scale;
  const along = (-dx * sin + dy * cos) / rocket.scale;
  for (const offset of [-0.32, 0.32]) {
    if (Math.abs(across - offset) < 0.025 && along > 0.9 && along < 1.7) {
      c = over(c, hex('#FFFFFF', 0.55));
    }
  }
  const part = rocketAt(across, along);
  if (part) c = over(c, part);
  // The wave at the foot, white like the panel below it.
  const wave = height - 52 + 14 * Math.sin((px / width) * Math.PI * 2 + 0.6);
  if (py >= wave) c = white;
  return c;
}

/**
 * The bitwise CRC-32 that PNG uses. The final `>>> 0` makes the result unsigned, since
 * `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, four-letter type, data and checksum. The checksum covers type and data but not
 * the length, hence `subarray(4)`.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * One filter byte leads each row, then four bytes per pixel: 400 × 2881 bytes.
 */
const rows = Buffer.alloc(height * (1 + width * 4));
for (let y = 0; y < height; y++) {
  const row = y * (1 + width * 4);
  rows[row] = 0; // no filter
  for (let x = 0; x < width; x++) {
    const sum = [0, 0, 0, 0];
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        // Samples sit at the centres of the sub-cells: offsets 0.125, 0.375, 0.625 and 0.875.
        const c = colourAt(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
        for (let i = 0; i < 4; i++) sum[i]! += c[i]!;
      }
    }
    // A plain average is enough because every sample is opaque: the sky starts at alpha 1 and
    // `over` keeps it there.
    const n = samples * samples;
    const at = row + 1 + x * 4;
    rows[at] = Math.round(sum[0]! / n);
    rows[at + 1] = Math.round(sum[1]! / n);
    rows[at + 2] = Math.round(sum[2]! / n);
    rows[at + 3] = Math.round((sum[3]! / n) * 255);
  }
}

/**
 * The last three bytes stay 0: standard compression, standard filtering, no interlacing.
 */
const header = Buffer.alloc(13);
header.writeUInt32BE(width, 0);
header.writeUInt32BE(height, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', new Uint8Array(0)),
]);
const out = join(__dirname, '..', 'assets', 'images', 'update-header.png');
writeFileSync(out, png);
console.log(`${out}: ${width}×${height}, ${png.length} bytes`);
