/*
 * Turns a product's description and barcode into a PNG without any stored image. The barcode is
 * hashed into a hue, three shades of which colour the background, a disc and a bottom band; the
 * description yields up to two initials, drawn from bitmap glyphs as scaled blocks. Later shapes
 * paint over earlier ones, so the initials come last.
 */
import crypto from 'node:crypto';
import { Raster, encodePng } from './png';

// 5 × 7 bitmap glyphs, one text of five 0/1 per row, top row first.
const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 10001 01010 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
};

type RGB = readonly [number, number, number];

/**
 * Takes the hue in degrees and saturation and lightness from 0 to 1. Each channel lies within a of
 * the lightness: for (0, 0.55, 0.42), a is 0.231, so red is 0.651 and the other two 0.189, giving
 * 166, 48, 48.
 */
function hslToRgb(h: number, s: number, l: number): RGB {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** Up to two initials of the description's words, in plain capital letters or digits. */
export function initialsOf(description: string): string {
  // NFD splits an accented letter into its base letter and combining marks, which are then
  // removed. "Crème brûlée 4%" becomes CREME BRULEE 4% and yields "CB". Letters with no A to Z
  // base, such as Cyrillic ones, act as separators, so a description made of them alone yields an
  // empty text.
  const plain = description.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toUpperCase();
  const words = plain.split(/[^A-Z0-9]+/).filter((w) => w.length > 0);
  return words
    .slice(0, 2)
    .map((w) => w[0]!)
    .join('');
}

/**
 * A product picture made by code: a coloured square whose hue comes from the
 * barcode, a lighter disc, and the initials of the description. The same
 * product always gets the same picture.
 */
export function productPicturePng(description: string, barcode: string, size = 160): Buffer {
  // The first two digest bytes give 0 to 65535, reduced to a hue of 0 to 359. Different barcodes
  // can share a hue, and changing the hash or the byte choice would recolour existing products.
  const hue = crypto.createHash('sha256').update(barcode).digest().readUInt16BE(0) % 360;
  const raster = new Raster(size, size, hslToRgb(hue, 0.55, 0.42));
  raster.fillCircle(size / 2, size / 2, size * 0.4, hslToRgb(hue, 0.6, 0.58));
  // At size 160 the band is 13 pixels high and starts at row 147, just below the disc, which ends
  // at row 144.
  raster.fillRect(0, size - Math.round(size * 0.08), size, Math.round(size * 0.08), hslToRgb(hue, 0.5, 0.3));

  // A description without usable initials shows a question mark. It has no entry in GLYPHS and is
  // drawn from the fallback pattern below.
  const text = initialsOf(description) || '?';
  // One glyph dot becomes a square of scale by scale pixels, 8 at size 160. Below size 20 the
  // scale is 0 and no initials appear.
  const scale = Math.floor(size / 20);
  const glyphWidth = 5 * scale;
  const gap = scale * 2;
  // Gaps count only between letters, which keeps the text centred. At size 160 two letters take 40
  // + 16 + 40 = 96 pixels and start at x = 32; a single one starts at 60.
  const totalWidth = text.length * glyphWidth + (text.length - 1) * gap;
  let x0 = Math.round((size - totalWidth) / 2);
  const y0 = Math.round((size - 7 * scale) / 2);
  const white: RGB = [255, 255, 255];
  for (const ch of text) {
    const rows = (GLYPHS[ch] ?? '00000 00000 01110 00001 00110 00000 00100').split(' ');
    rows.forEach((row, ry) => {
      for (let rx = 0; rx < 5; rx++) {
        if (row[rx] === '1') raster.fillRect(x0 + rx * scale, y0 + ry * scale, scale, scale, white);
      }
    });
    x0 += glyphWidth + gap;
  }
  return encodePng(raster);
}
