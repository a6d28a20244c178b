// Draws the logo mark as PNGs (icon, adaptive foreground, splash) with no image tooling:
// a violet rounded square holding two offset chevrons, one pointing each way (a trade).
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of each possible byte, worked out bit by bit once so that crc can go a byte
 * at a time.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final shift makes the result unsigned; writeUInt32BE would throw on a negative number.
 */
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk's length counts the data alone, while its checksum covers the type and the data.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
};

/**
 * Asks `pixel` for the colour at x and y as fractions from 0 up to but not including 1, so one
 * drawing serves every size. Each row is a filter byte (0, none) and then four bytes per pixel: at
 * size 64 a row takes 257 bytes, and the second row's first pixel starts at 258.
 */
function png(size, pixel) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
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
  // Eight bits per channel, then colour type 6, which is RGBA and matches the four bytes written
  // per pixel.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const VIOLET = [125, 0, 255, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

// Distance to a segment, for the chevron strokes.
const seg = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax,
    dy = by - ay;
  // The nearest point's position along the segment, held to 0..1 so that strokes end in round caps
  // instead of running on.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
};
const chevrons = (x, y, s) => {
  // Map into the mark's own box (0..1) scaled by s around the centre.
  const u = (x - 0.5) / s + 0.5,
    v = (y - 0.5) / s + 0.5;
  // Half the stroke's width in the mark's box: at scale 0.8 on 1024 pixels, about 45 pixels either
  // side of the line.
  const w = 0.055;
  const right = Math.min(seg(u, v, 0.3, 0.22, 0.52, 0.4), seg(u, v, 0.52, 0.4, 0.3, 0.58));
  const left = Math.min(seg(u, v, 0.7, 0.42, 0.48, 0.6), seg(u, v, 0.48, 0.6, 0.7, 0.78));
  return right < w || left < w;
};
/**
 * Pulls the point into the inner square and measures how far it moved. With radius 0.22 the corner
 * (0, 0) moves to (0.22, 0.22), about 0.31 away, so it stays outside.
 */
const roundedSquare = (x, y, inset, r) => {
  const cx = Math.min(Math.max(x, inset + r), 1 - inset - r);
  const cy = Math.min(Math.max(y, inset + r), 1 - inset - r);
  return Math.hypot(x - cx, y - cy) <= r;
};

const dir = new URL('../assets/images/', import.meta.url);
writeFileSync(
  new URL('icon.png', dir),
  png(1024, (x, y) => (chevrons(x, y, 0.8) ? WHITE : roundedSquare(x, y, 0, 0.22) ? VIOLET : CLEAR)),
);
// No square here, and a smaller mark, because Android lays the foreground over its own background
// and crops it to the launcher's shape.
writeFileSync(
  new URL('adaptive-icon.png', dir),
  png(1024, (x, y) => (chevrons(x, y, 0.55) ? WHITE : CLEAR)),
);
writeFileSync(
  new URL('splash-icon.png', dir),
  png(512, (x, y) => (chevrons(x, y, 0.8) ? WHITE : roundedSquare(x, y, 0, 0.22) ? VIOLET : CLEAR)),
);
writeFileSync(
  new URL('favicon.png', dir),
  png(64, (x, y) => (chevrons(x, y, 0.8) ? WHITE : roundedSquare(x, y, 0, 0.22) ? VIOLET : CLEAR)),
);
