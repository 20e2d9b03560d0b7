/*
 * Draws truecolour PNG images in memory from a width, a height and a seed number. The renderer
 * turns the seed into two colours, fills raw RGB rows and wraps the deflated rows in PNG chunks.
 * The cache sits in front and keeps the finished buffer under the caller's key, so repeated
 * requests skip the drawing.
 */
import { crc32, deflateSync } from 'node:zlib';

// Pictures are drawn on request (and kept), so the site needs no image files
// and no network: a two-colour gradient with a band, different per picture.

export interface PictureSpec {
  width: number;
  height: number;
  /** Any number; the colours are derived from it. */
  seed: number;
}

/**
 * The length counts the data alone, while the CRC covers type and data; an empty IEND chunk
 * therefore still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function hue(seed: number, shift: number): [number, number, number] {
  // Seed 1480 gives 69560 % 360 = 80 degrees, so h is 1.33 and x is 0.67; the channels end up
  // between 30 and 230.
  const h = ((seed * 47 + shift) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] =
    h < 1 ? [1, x, 0] : h < 2 ? [x, 1, 0] : h < 3 ? [0, 1, x] : h < 4 ? [0, x, 1] : h < 5 ? [x, 0, 1] : [1, 0, x];
  return [r * 200 + 30, g * 200 + 30, b * 200 + 30];
}

export function renderPng({ width, height, seed }: PictureSpec): Buffer {
  const from = hue(seed, 0);
  const to = hue(seed, 140);
  const rowBytes = width * 3 + 1;
  const raw = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    raw[y * rowBytes] = 0; // no filter
    const inBand = y > height * 0.62 && y < height * 0.78;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const offset = y * rowBytes + 1 + x * 3;
      for (let c = 0; c < 3; c++) {
        const value = from[c]! + (to[c]! - from[c]!) * t;
        raw[offset + c] = inBand ? 255 - value / 3 : value;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export class PictureCache {
  private readonly cache = new Map<string, Buffer>();

  /**
   * The key alone decides a hit: a different spec under a known key returns the earlier picture.
   */
  get(key: string, spec: PictureSpec): Buffer {
    let png = this.cache.get(key);
    if (!png) {
      png = renderPng(spec);
      this.cache.set(key, png);
    }
    return png;
  }
}
