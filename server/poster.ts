import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

// The invite poster the server makes for a locked report item: a branded card with a code that is
// different for every report and item. Drawn pixel by pixel and written as a PNG without any package.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file of an RGB image, `rgb` holding 3 bytes per pixel, row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = readonly [number, number, number];

class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  blend(x: number, y: number, colour: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    for (let k = 0; k < 3; k += 1) {
      const old = this.data[i + k] as number;
      this.data[i + k] = Math.round(old + ((colour[k] as number) - old) * alpha);
    }
  }

  /** A filled rectangle with rounded corners of `radius`, edges softened over one pixel. */
  roundRect(x: number, y: number, w: number, h: number, radius: number, colour: Rgb, alpha = 1): void {
    for (let py = Math.floor(y); py < Math.ceil(y + h); py += 1) {
      for (let px = Math.floor(x); px < Math.ceil(x + w); px += 1) {
        const cx = Math.min(Math.max(px + 0.5, x + radius), x + w - radius);
        const cy = Math.min(Math.max(py + 0.5, y + radius), y + h - radius);
        const d = Math.hypot(px + 0.5 - cx, py + 0.5 - cy);
        const cover = Math.min(1, Math.max(0, radius - d + 0.5));
        if (cover > 0) this.blend(px, py, colour, alpha * cover);
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    this.roundRect(cx - r, cy - r, 2 * r, 2 * r, r, colour, alpha);
  }
}

const BLUE: Rgb = [0x00, 0x7a, 0xf7];
const SKY: Rgb = [0x5e, 0xec, 0xfd];
const INK: Rgb = [0x19, 0x1c, 0x32];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const PALE: Rgb = [0xed, 0xf3, 0xf6];
const GREEN: Rgb = [0x24, 0xd7, 0x80];

/** The poster's width and height in pixels: the page's 345 x 492 box at twice the size. */
export const POSTER_SIZE = { width: 690, height: 984 } as const;

/** Seeded modules of a code block, reproducible for the same seed. */
function codeModules(seed: Buffer, n: number): boolean[] {
  const out: boolean[] = [];
  let state = seed.readUInt32BE(0) || 1;
  for (let i = 0; i < n * n; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    out.push(state % 100 < 48);
  }
  return out;
}

/** The poster of report `scode` ("" for the sample report) and item `name`, as a PNG file. */
export function drawPoster(scode: string, name: string): Buffer {
  const { width, height } = POSTER_SIZE;
  const c = new Canvas(width, height);
  // Ground: brand blue fading to sky from top to bottom.
  for (let y = 0; y < height; y += 1) {
    const t = y / (height - 1);
    const row: Rgb = [
      Math.round(BLUE[0] + (SKY[0] - BLUE[0]) * t * 0.6),
      Math.round(BLUE[1] + (SKY[1] - BLUE[1]) * t * 0.6),
      Math.round(BLUE[2] + (SKY[2] - BLUE[2]) * t * 0.6),
    ];
    for (let x = 0; x < width; x += 1) c.blend(x, y, row);
  }
  // Soft discs in the corners.
  c.circle(610, 90, 150, WHITE, 0.12);
  c.circle(80, 330, 110, WHITE, 0.08);
  c.circle(560, 600, 60, WHITE, 0.1);
  // A double helix across the top.
  for (let x = 60; x < 630; x += 1) {
    const phase = ((x - 60) / 570) * Math.PI * 4;
    const a = 150 + Math.sin(phase) * 55;
    const b = 150 - Math.sin(phase) * 55;
    c.circle(x, a, 7, WHITE, 0.9);
    c.circle(x, b, 7, WHITE, 0.55);
    if ((x - 60) % 38 === 0) c.roundRect(x - 3, Math.min(a, b), 6, Math.abs(a - b), 3, WHITE, 0.45);
  }
  // Title bars stand in for the invitation lines.
  c.roundRect(150, 262, 390, 34, 17, WHITE, 0.95);
  c.roundRect(210, 318, 270, 22, 11, WHITE, 0.7);
  // The white card with the code.
  c.roundRect(85, 390, 520, 520, 36, WHITE);
  c.roundRect(125, 430, 440, 440, 20, PALE);
  const n = 29;
  const cell = 13;
  const ox = 345 - (n * cell) / 2;
  const oy = 650 - (n * cell) / 2;
  const seed = createHash('sha256').update(`${scode}\u0000${name}`).digest();
  const modules = codeModules(seed, n);
  const finder = (r: number, col: number): boolean =>
    (r < 8 && col < 8) || (r < 8 && col >= n - 8) || (r >= n - 8 && col < 8);
  c.roundRect(ox - 16, oy - 16, n * cell + 32, n * cell + 32, 12, WHITE);
  for (let r = 0; r < n; r += 1) {
    for (let col = 0; col < n; col += 1) {
      if (!finder(r, col) && modules[r * n + col])
        c.roundRect(ox + col * cell, oy + r * cell, cell, cell, 2, INK);
    }
  }
  for (const [fr, fc] of [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ] as const) {
    const x = ox + fc * cell;
    const y = oy + fr * cell;
    c.roundRect(x, y, 7 * cell, 7 * cell, 10, INK);
    c.roundRect(x + cell, y + cell, 5 * cell, 5 * cell, 6, WHITE);
    c.roundRect(x + 2 * cell, y + 2 * cell, 3 * cell, 3 * cell, 5, BLUE);
  }
  // The brand dot in the code's middle.
  c.circle(345, 650, 34, WHITE);
  c.circle(345, 650, 26, GREEN);
  // Foot line.
  c.roundRect(230, 936, 230, 14, 7, WHITE, 0.6);
  return encodePng(width, height, c.data);
}
