// Draws the app's own pictures (home tile ball, app icon) as PNG files. Run once; the files are committed.

import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/** @typedef {[r: number, g: number, b: number, a: number]} Rgba */

/** @param {Buffer} buf */
function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ (buf[n] ?? 0)) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * @param {number} size
 * @param {(u: number, v: number) => Rgba} pixel
 */
function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
// A basketball: orange disc, dark seams (one vertical, one horizontal, two side curves).
/**
 * @param {number} u
 * @param {number} v
 * @param {Rgba} bg
 * @returns {Rgba}
 */
function ball(u, v, bg) {
  const x = u - 0.5,
    y = v - 0.5,
    r = Math.hypot(x, y);
  const R = 0.42,
    w = 0.018;
  if (r > R + 0.012) return bg;
  if (r > R - 0.012) return [40, 20, 10, 255];
  const seam =
    Math.abs(x) < w || Math.abs(y) < w || Math.abs(Math.hypot(x - 0.55, y) - 0.42) < w || Math.abs(Math.hypot(x + 0.55, y) - 0.42) < w;
  if (seam) return [40, 20, 10, 255];
  const shade = 1 - 0.35 * Math.max(0, (x + y) / (2 * R));
  return [Math.round(232 * shade), Math.round(110 * shade), Math.round(30 * shade), 255];
}
mkdirSync('assets/imgs', { recursive: true });
mkdirSync('assets/icon', { recursive: true });
mkdirSync('public/icons', { recursive: true });
writeFileSync(
  'assets/imgs/Logo_NBA.png',
  png(128, (u, v) => ball(u, v, [0, 0, 0, 0])),
);
const icon = png(512, (u, v) => ball((u - 0.5) / 0.8 + 0.5, (v - 0.5) / 0.8 + 0.5, [139, 13, 20, 255]));
writeFileSync('assets/icon/icon.png', icon);
writeFileSync('public/icons/icon-512.png', icon);
writeFileSync(
  'public/icons/icon-192.png',
  png(192, (u, v) => ball((u - 0.5) / 0.8 + 0.5, (v - 0.5) / 0.8 + 0.5, [139, 13, 20, 255])),
);
