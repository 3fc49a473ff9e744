// Reads and writes the plain PNGs rsvg-convert makes (8 bits a channel, not interlaced), so the
// drawing script can drop the alpha channel the App Store refuses, and checks can read pixels.
import { deflateSync, inflateSync } from 'node:zlib';

export type Pixels = {
  width: number;
  height: number;
  /** 3 (RGB) or 4 (RGBA) bytes a pixel, row after row. */
  channels: 3 | 4;
  data: Uint8Array;
};

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function chunks(png: Buffer): { type: string; body: Buffer }[] {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  const found: { type: string; body: Buffer }[] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    found.push({ type, body: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return found;
}

/** The colour type of the header: 2 is RGB without alpha, 6 RGBA, 3 a palette. */
export function colourType(png: Buffer): number {
  const header = chunks(png).find((chunk) => chunk.type === 'IHDR');
  if (!header) throw new Error('the PNG has no header');
  return header.body[9] ?? -1;
}

/** Whether the picture can hold transparency: an alpha channel, or a palette with one. */
export function hasAlpha(png: Buffer): boolean {
  const type = colourType(png);
  return type === 4 || type === 6 || chunks(png).some((chunk) => chunk.type === 'tRNS');
}

const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** The pixels of an 8-bit RGB or RGBA picture. */
export function decodePng(png: Buffer): Pixels {
  const all = chunks(png);
  const header = all.find((chunk) => chunk.type === 'IHDR')?.body;
  if (!header) throw new Error('the PNG has no header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, type, , , interlace] = [...header.subarray(8, 13)];
  const channels = CHANNELS[type ?? -1];
  if (depth !== 8 || (channels !== 3 && channels !== 4) || interlace !== 0) {
    throw new Error(`only 8-bit RGB or RGBA PNGs without interlace are read (type ${type})`);
  }
  const raw = inflateSync(
    Buffer.concat(all.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.body)),
  );
  const stride = width * channels;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? (data[row + x - channels] ?? 0) : 0;
      const up = y > 0 ? (data[row - stride + x] ?? 0) : 0;
      const corner = y > 0 && x >= channels ? (data[row - stride + x - channels] ?? 0) : 0;
      const byte = line[x] ?? 0;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : paeth(left, up, corner);
      data[row + x] = (byte + predicted) & 0xff;
    }
  }
  return { width, height, channels, data };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** The picture as an RGB PNG without alpha; fully opaque input is required, not blended. */
export function encodeRgb({ width, height, channels, data }: Pixels): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * channels;
      if (channels === 4 && data[from + 3] !== 255) {
        throw new Error(`pixel ${x},${y} is not opaque: draw a full background first`);
      }
      const to = y * (width * 3 + 1) + 1 + x * 3;
      rows[to] = data[from] ?? 0;
      rows[to + 1] = data[from + 1] ?? 0;
      rows[to + 2] = data[from + 2] ?? 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
