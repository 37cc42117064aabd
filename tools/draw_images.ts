/**
 * Draws the settings screen's two pictures, assets/images/logo_trans.png and share.png, as plain
 * RGBA PNGs (shapes rasterised with 4 x 4 supersampling). Run: npx tsx tools/draw_images.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
type Inside = (x: number, y: number) => boolean;
interface Layer {
  inside: Inside;
  color: Rgba;
}

const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx: number, cy: number, outer: number, inner: number): Inside => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= outer * outer && d >= inner * inner;
};
const ellipse = (cx: number, cy: number, rx: number, ry: number): Inside => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

function triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Inside {
  const side = (px: number, py: number, qx: number, qy: number, x: number, y: number) => (qx - px) * (y - py) - (qy - py) * (x - px);
  return (x, y) => {
    const d1 = side(ax, ay, bx, by, x, y);
    const d2 = side(bx, by, cx, cy, x, y);
    const d3 = side(cx, cy, ax, ay, x, y);
    return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
  };
}

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Inside {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}

/** A thick line segment with round ends. */
function segment(ax: number, ay: number, bx: number, by: number, width: number): Inside {
  const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
    return (x - (ax + t * (bx - ax))) ** 2 + (y - (ay + t * (by - ay))) ** 2 <= (width / 2) ** 2;
  };
}

const union = (...parts: Inside[]): Inside => (x, y) => parts.some((part) => part(x, y));

function heart(cx: number, cy: number, size: number): Inside {
  const r = size / 4;
  return union(circle(cx - r, cy - r / 2, r), circle(cx + r, cy - r / 2, r), triangle(cx - 2 * r + 1, cy - r / 6, cx + 2 * r - 1, cy - r / 6, cx, cy + 1.7 * r));
}

function render(width: number, height: number, layers: Layer[]): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  const samples = 4;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const layer of layers) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy += 1) {
          for (let sx = 0; sx < samples; sx += 1) {
            if (layer.inside(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits += 1;
          }
        }
        if (hits === 0) continue;
        // "Over" compositing of the layer's colour with its coverage.
        const la = (layer.color[3] / 255) * (hits / (samples * samples));
        const outA = la + a * (1 - la);
        r = (layer.color[0] * la + r * a * (1 - la)) / outA;
        g = (layer.color[1] * la + g * a * (1 - la)) / outA;
        b = (layer.color[2] * la + b * a * (1 - la)) / outA;
        a = outA;
      }
      const i = (y * width + x) * 4;
      pixels[i] = Math.round(r);
      pixels[i + 1] = Math.round(g);
      pixels[i + 2] = Math.round(b);
      pixels[i + 3] = Math.round(a * 255);
    }
  }
  return encodePng(width, height, pixels);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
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

function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BLACK: Rgba = [0, 0, 0, 255];

// The logo: a play button in a ring with an eighth note; the app tints it, so only the shape counts.
const logo = render(512, 512, [
  { inside: ring(256, 256, 236, 200), color: BLACK },
  { inside: triangle(196, 150, 196, 362, 372, 256), color: BLACK },
  { inside: union(ellipse(330, 380, 30, 22), segment(354, 378, 354, 290, 12), triangle(350, 284, 350, 320, 392, 320)), color: BLACK },
]);

// The invite picture: a phone sending a heart to two friends.
const ACCENT: Rgba = [0xb8, 0x10, 0xd7, 255];
const LIGHT: Rgba = [0xf7, 0xe6, 0xfa, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const DARK: Rgba = [0x33, 0x33, 0x33, 255];
const share = render(480, 360, [
  { inside: circle(240, 180, 170), color: LIGHT },
  { inside: roundRect(70, 70, 200, 300, 22), color: DARK },
  { inside: roundRect(80, 90, 190, 280, 12), color: WHITE },
  { inside: heart(135, 185, 70), color: ACCENT },
  { inside: segment(205, 150, 330, 95, 8), color: ACCENT },
  { inside: segment(205, 210, 330, 265, 8), color: ACCENT },
  { inside: circle(360, 90, 42), color: ACCENT },
  { inside: circle(360, 78, 14), color: WHITE },
  { inside: ellipse(360, 112, 24, 13), color: WHITE },
  { inside: circle(360, 270, 42), color: ACCENT },
  { inside: circle(360, 258, 14), color: WHITE },
  { inside: ellipse(360, 292, 24, 13), color: WHITE },
]);

const dir = path.resolve(__dirname, '../assets/images');
writeFileSync(path.join(dir, 'logo_trans.png'), logo);
writeFileSync(path.join(dir, 'share.png'), share);
console.log(`Wrote ${dir}/logo_trans.png and share.png`);
