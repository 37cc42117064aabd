/**
 * Draws the app's pictures as plain RGBA PNGs (shapes rasterised with 4 x 4 supersampling), in the
 * artist's colours: the settings screen's logo_trans.png and share.png, the app icon (icon.png,
 * opaque, as the App Store requires), the foreground of Android's adaptive icon, also its
 * monochrome layer (adaptive_icon.png, white on transparent, inside the safe zone), and the
 * notification icon (notification_icon.png, a white silhouette, as Android draws it); and the web
 * app's icons (public/icons/icon-SIZE.png).
 * Run: npx tsx tools/draw_images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { WEB_ICON_SIZES } from './web_app';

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

/** Rasterises the layers; `opaque` writes an RGB image without an alpha channel. */
function render(width: number, height: number, layers: Layer[], opaque = false): Buffer {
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
  return encodePng(width, height, pixels, opaque);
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

function encodePng(width: number, height: number, rgba: Buffer, opaque: boolean): Buffer {
  const channels = opaque ? 3 : 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  const stride = width * channels + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      for (let c = 0; c < channels; c += 1) rows[y * stride + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c];
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BLACK: Rgba = [0, 0, 0, 255];
const ACCENT: Rgba = [0xb8, 0x10, 0xd7, 255];
const BACKGROUND: Rgba = [0xed, 0xcf, 0xf3, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/**
 * The logo's shapes (a play button in a ring with an eighth note), drawn on a 512 box and placed
 * with its centre at (cx, cy), `size` wide. Without the note it stays readable at icon sizes.
 */
function logoShapes(cx: number, cy: number, size: number, withNote = true): Inside[] {
  const k = size / 512;
  const x = (v: number) => cx + (v - 256) * k;
  const y = (v: number) => cy + (v - 256) * k;
  const shapes = [ring(cx, cy, 236 * k, 200 * k), triangle(x(196), y(150), x(196), y(362), x(372), y(256))];
  if (withNote) {
    shapes.push(union(ellipse(x(330), y(380), 30 * k, 22 * k), segment(x(354), y(378), x(354), y(290), 12 * k), triangle(x(350), y(284), x(350), y(320), x(392), y(320))));
  }
  return shapes;
}

const everywhere: Inside = () => true;

// The logo: the app tints it, so only the shape counts.
const logo = render(512, 512, logoShapes(256, 256, 512).map((inside) => ({ inside, color: BLACK })));

// The app icon: the white logo on the accent colour, with a soft disc of the background colour. The
// logo keeps inside the middle 80 % circle, so the icon also serves as a maskable web app icon.
function appIcon(size: number): Buffer {
  const k = size / 1024;
  return render(size, size, [
    { inside: everywhere, color: ACCENT },
    { inside: circle(512 * k, 512 * k, 420 * k), color: [...BACKGROUND.slice(0, 3), 48] as Rgba },
    ...logoShapes(512 * k, 512 * k, 640 * k).map((inside) => ({ inside, color: WHITE })),
  ], true);
}
const icon = appIcon(1024);

// Android's adaptive icon keeps the inner 66 % of its 108 dp layers: the logo sits well inside it.
const adaptiveIcon = render(1024, 1024, logoShapes(512, 512, 560).map((inside) => ({ inside, color: WHITE })));

// Android draws a notification icon from its alpha alone; the note would blur at 24 dp.
const notificationIcon = render(96, 96, logoShapes(48, 48, 88, false).map((inside) => ({ inside, color: WHITE })));

// The invite picture: a phone sending a heart to two friends.
const LIGHT: Rgba = [0xf7, 0xe6, 0xfa, 255];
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
writeFileSync(path.join(dir, 'icon.png'), icon);
writeFileSync(path.join(dir, 'adaptive_icon.png'), adaptiveIcon);
writeFileSync(path.join(dir, 'notification_icon.png'), notificationIcon);
console.log(`Wrote logo_trans.png, share.png, icon.png, adaptive_icon.png and notification_icon.png in ${dir}`);

// The web app's icons (its manifest, the page's icon links and share card), copied into the web build.
const webDir = path.resolve(__dirname, '../public/icons');
mkdirSync(webDir, { recursive: true });
for (const size of WEB_ICON_SIZES) writeFileSync(path.join(webDir, `icon-${size}.png`), appIcon(size));
console.log(`Wrote ${WEB_ICON_SIZES.map((size) => `icon-${size}.png`).join(', ')} in ${webDir}`);
