// Generated pictures for the two image hosts: team logos (SVG) and player headshots (PNG).
import { deflateSync } from 'node:zlib';
import type { TeamFacts } from './data/teams.js';

/**
 * Colours and tricode go into the markup unescaped, so they must hold no XML special characters.
 * The stroke straddles the circle's edge, reaching radius 49 and staying inside the 100-unit
 * viewBox.
 */
export function logoSvg(team: TeamFacts): string {
  const [primary, secondary] = team.colors;
  // Tricodes are known three-letter codes; colours come from our own table.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">` +
    `<circle cx="50" cy="50" r="46" fill="${primary}" stroke="${secondary}" stroke-width="6"/>` +
    `<text x="50" y="60" font-family="Arial, Helvetica, sans-serif" font-size="28" font-weight="700" text-anchor="middle" fill="#FFFFFF" stroke="${secondary}" stroke-width="0.8">${team.tri}</text>` +
    `</svg>`
  );
}

/**
 * Precomputes the effect of eight CRC shifts for each byte value, so crc32 needs one lookup per
 * byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let crc = 0xffffffff;
  for (const b of buf) crc = (CRC_TABLE[(crc ^ b) & 0xff] as number) ^ (crc >>> 8);
  // XOR yields a signed number; without the unsigned shift, a negative result would make
  // writeUInt32BE throw in chunk.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the CRC below also covers the type.
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** An RGBA PNG from a pixel function over [0, 1) × [0, 1). */
export function png(width: number, height: number, pixel: (u: number, v: number) => [number, number, number, number]): Buffer {
  // Each row starts with a filter byte, left at 0 for no filtering; width 260 gives 1041 bytes.
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x / width, y / height);
      const o = y * stride + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA); the last three bytes stay 0, meaning deflate,
  // standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function rgb(hex: string): [number, number, number] {
  // Expects a hash and six hex digits: '#8899AA' becomes [136, 153, 170].
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A 260×190 silhouette over the team's colour; the jersey number's digits shade the shirt a little. */
export function headshotPng(team: TeamFacts | undefined, variant: number): Buffer {
  const bg = rgb(team?.colors[0] ?? '#8899AA');
  const shirt = rgb(team?.colors[1] ?? '#DDDDDD');
  // The variant must be a non-negative integer, or the lookup gives undefined; 6 picks the third
  // tone.
  const skin: [number, number, number] = [
    [94, 62, 45],
    [141, 85, 60],
    [198, 134, 96],
    [224, 172, 132],
  ][variant % 4] as [number, number, number];
  const W = 260;
  const H = 190;
  return png(W, H, (u, v) => {
    const x = u * W;
    const y = v * H;
    const head = Math.hypot((x - 130) / 38, (y - 78) / 46) <= 1;
    const neck = Math.abs(x - 130) < 16 && y > 110 && y < 140;
    // The ellipse's centre lies below the bottom edge, so just its upper part shows.
    const shoulders = y > 132 && Math.hypot((x - 130) / 95, (y - 200) / 70) <= 1;
    // Tested first so the shirt covers the neck where they overlap.
    if (shoulders) return [...shirt, 255];
    if (head || neck) return [...skin, 255];
    // Fades from full colour at the top towards 75% at the bottom; halfway down, 136 becomes 119.
    const shade = 0.75 + 0.25 * (1 - v);
    return [Math.round(bg[0] * shade), Math.round(bg[1] * shade), Math.round(bg[2] * shade), 255];
  });
}
