// Pictures the stand-in draws itself: a plain map tile (a light ground with a faint grid, so a
// map reads as a map in screenshots) and the concepts' map pictures.

import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB picture as PNG bytes; `colour(x, y)` gives each pixel. */
export function png(width: number, height: number, colour: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const c = colour(x, y);
      raw[row + 1 + x * 3] = (c >> 16) & 0xff;
      raw[row + 2 + x * 3] = (c >> 8) & 0xff;
      raw[row + 3 + x * 3] = c & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const MAP_TILE = png(256, 256, (x, y) => {
  if (x === 0 || y === 0) return 0xc9ced4;
  if (x % 64 === 0 || y % 64 === 0) return 0xdde1e6;
  return 0xeef0f3;
});

const CONCEPT_COLOURS: Record<string, string> = {
  person: '#1565c0',
  good: '#2e7d32',
  actuality: '#c62828',
  sensor: '#6a1b9a',
};

/** The map picture of a concept: a dot in the concept's colour with its initial. */
export function conceptPicture(name: string): string {
  const colour = CONCEPT_COLOURS[name] ?? '#455a64';
  const initial = (name[0] ?? '?').toUpperCase();
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
    `<circle cx="24" cy="24" r="22" fill="${colour}" stroke="#fff" stroke-width="4"/>` +
    `<text x="24" y="32" font-family="sans-serif" font-size="24" font-weight="bold" fill="#fff" text-anchor="middle">${initial}</text>` +
    '</svg>'
  );
}
