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

/** The bar and space widths (in modules) of a barcode, starting with a bar. */
function barWidths(bcid: string, text: string): number[] {
  const [symbol] = bwipjs.raw(bcid, text, '') as { sbs?: number[] }[];
  if (!symbol?.sbs) throw new Error(`bwip-js gave no bars for ${bcid} ${text}`);
  return symbol.sbs;
}

/** The luma plane of one frame: the barcode centred on white, with a quiet zone around it. */
function lumaPlane(widths: number[]): Buffer {
  const y = Buffer.alloc(W * H, WHITE);
  const total = widths.reduce((a, b) => a + b, 0) * MODULE_PX;
  if (total > W - 40) throw new Error('barcode too wide for the frame');
  let x = Math.floor((W - total) / 2);
  const top = 140;
  const bottom = 340;
  widths.forEach((w, i) => {
    const px = w * MODULE_PX;
    if (i % 2 === 0) {
      for (let row = top; row < bottom; row++) y.fill(BLACK, row * W + x, row * W + x + px);
    }
    x += px;
  });
  return y;
}

/** Writes a Y4M file of a few identical frames showing the barcode; answers the path. */
export function writeBarcodeFeed(path: string, text: string, bcid = 'ean13'): string {
  const luma = lumaPlane(barWidths(bcid, text));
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
