import { deflateSync } from 'node:zlib';

// Dana's profile picture, drawn pixel by pixel: a teal-to-blue disc with a head and shoulders
// and a small warm spark. Built once, on first use; the portal sends it as Base64 PNG data.

const SIZE = 96;
const SAMPLES = 4; // per axis, for smooth edges

type Rgba = [number, number, number, number];

const TEAL: Rgba = [0x12, 0xb5, 0xa5, 255];
const BLUE: Rgba = [0x1b, 0x6f, 0xd6, 255];
const FIGURE: Rgba = [0xf7, 0xf9, 0xfc, 255];
const SPARK: Rgba = [0xff, 0xb5, 0x47, 255];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The colour of one point of the picture (coordinates 0..SIZE), or null outside the disc. */
function paint(x: number, y: number): Rgba | null {
  const c = SIZE / 2;
  const dx = x - c;
  const dy = y - c;
  if (dx * dx + dy * dy > (c - 1) ** 2) return null;
  // A four-pointed spark, upper right.
  const sx = Math.abs(x - 70);
  const sy = Math.abs(y - 24);
  if (Math.sqrt(sx) + Math.sqrt(sy) < Math.sqrt(7)) return SPARK;
  // Head.
  if ((x - c) ** 2 + (y - 38) ** 2 < 15 ** 2) return FIGURE;
  // Shoulders: the top of an ellipse rising from the bottom of the disc.
  if (y > 58 && ((x - c) / 30) ** 2 + ((y - 90) / 30) ** 2 < 1) return FIGURE;
  // Background: a diagonal blend from teal (top left) to blue (bottom right).
  const t = Math.min(1, Math.max(0, (x + y) / (2 * SIZE)));
  return [0, 1, 2, 3].map((i) => Math.round(TEAL[i] + (BLUE[i] - TEAL[i]) * t)) as Rgba;
}

function render(): Buffer {
  const stride = 1 + SIZE * 4;
  const raw = Buffer.alloc(stride * SIZE);
  for (let py = 0; py < SIZE; py++) {
    raw[py * stride] = 0; // filter: none
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = paint(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          if (!colour) continue;
          // Premultiplied, so edge pixels do not pick up a dark fringe.
          for (let i = 0; i < 3; i++) sum[i] += colour[i] * colour[3];
          sum[3] += colour[3];
        }
      }
      const at = py * stride + 1 + px * 4;
      const alpha = sum[3];
      for (let i = 0; i < 3; i++) raw[at + i] = alpha ? Math.round(sum[i] / alpha) : 0;
      raw[at + 3] = Math.round(alpha / (SAMPLES * SAMPLES));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let cached: string | undefined;

/** The picture as Base64 PNG data, without any "data:" prefix. */
export function avatarBase64(): string {
  cached ??= render().toString('base64');
  return cached;
}
