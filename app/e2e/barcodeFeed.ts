/*
 * A fake camera feed showing one barcode: bwip-js encodes the bars, and they
 * are drawn into the raw frames of a Y4M file that Chromium plays as its
 * camera (--use-file-for-fake-video-capture).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import bwipjs from 'bwip-js';

const W = 640;
const H = 480;
const MODULE_PX = 4;
const WHITE = 235;
const BLACK = 16;

interface Encoded {
  /** A linear symbol: bar and space widths in modules, starting with a bar. */
  sbs?: number[];
  /** A matrix symbol: one entry per module, row by row; 1 is dark. */
  pixs?: number[];
  pixx?: number;
  pixy?: number;
}

function encode(bcid: string, text: string): Encoded {
  const [symbol] = bwipjs.raw(bcid, text, '') as Encoded[];
  if (!symbol?.sbs && !symbol?.pixs) throw new Error(`bwip-js gave nothing for ${bcid} ${text}`);
  return symbol;
}

/** The luma plane of a matrix symbol (a QR code), centred on white. */
function matrixPlane(symbol: Required<Pick<Encoded, 'pixs' | 'pixx' | 'pixy'>>): Buffer {
  const y = Buffer.alloc(W * H, WHITE);
  const px = Math.floor((H - 80) / symbol.pixy);
  const left = Math.floor((W - symbol.pixx * px) / 2);
  const top = Math.floor((H - symbol.pixy * px) / 2);
  for (let r = 0; r < symbol.pixy; r++) {
    for (let c = 0; c < symbol.pixx; c++) {
      if (!symbol.pixs[r * symbol.pixx + c]) continue;
      for (let row = top + r * px; row < top + (r + 1) * px; row++) y.fill(BLACK, row * W + left + c * px, row * W + left + (c + 1) * px);
    }
  }
  return y;
}

/** The luma plane of one frame: the barcode centred on white, with a quiet zone around it. */
function lumaPlane(widths: number[]): Buffer {
  const y = Buffer.alloc(W * H, WHITE);
  const modules = widths.reduce((a, b) => a + b, 0);
  // Long symbols get narrower modules, so they fit with a quiet zone around them.
  const modulePx = Math.min(MODULE_PX, Math.floor((W - 40) / modules));
  if (modulePx < 2) throw new Error('barcode too wide for the frame');
  const total = modules * modulePx;
  let x = Math.floor((W - total) / 2);
  const top = 140;
  const bottom = 340;
  widths.forEach((w, i) => {
    const px = w * modulePx;
    if (i % 2 === 0) {
      for (let row = top; row < bottom; row++) y.fill(BLACK, row * W + x, row * W + x + px);
    }
    x += px;
  });
  return y;
}

/** Writes a Y4M file of a few identical frames showing the barcode; answers the path. */
export function writeBarcodeFeed(path: string, text: string, bcid = 'ean13'): string {
  const symbol = encode(bcid, text);
  const luma = symbol.sbs ? lumaPlane(symbol.sbs) : matrixPlane(symbol as Required<Encoded>);
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]));
  return path;
}

/** Chromium's switches that make a Y4M file its camera, granted without asking. */
export function fakeCameraArgs(feed: string): string[] {
  return ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${feed}`];
}
