/*
 * The browser's camera scanner: a full-page overlay with the camera picture,
 * decoded frame by frame with ZXing compiled to WebAssembly. The decoder's
 * script and its .wasm file are shipped with the app (public/) and fetched
 * from the app's own origin, never from a CDN, and only when a scan opens.
 * The script is zxing-wasm's own browser build, loaded as it is: run through
 * the app's bundler, its generated glue code fails at the first decode.
 */
import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader';
import { CAMERA_REFUSED_TEXT, CAMERA_REFUSED_TITLE } from './BarcodeScannerTypes';
import { DECODER_SCRIPT, WASM_FILE } from './webCameraScannerFiles';

interface ZXingReader {
  prepareZXingModule(options: {
    overrides: { locateFile: (path: string, prefix: string) => string };
    fireImmediately: boolean;
  }): unknown;
  readBarcodes(image: ImageData, options: ReaderOptions): Promise<ReadResult[]>;
}

function ownUrl(file: string): string {
  const base = (process.env.EXPO_BASE_URL ?? '').replace(/\/$/, '');
  return `${window.location.origin}${base}/${file}`;
}

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`Could not load ${url}`));
    document.head.appendChild(script);
  });
}

let reader: Promise<ZXingReader> | undefined;
function loadReader(): Promise<ZXingReader> {
  reader ??= loadScript(ownUrl(DECODER_SCRIPT)).then(() => {
    const zxing = (window as unknown as { ZXingWASM?: ZXingReader }).ZXingWASM;
    if (!zxing) throw new Error('The barcode decoder did not load');
    zxing.prepareZXingModule({
      overrides: { locateFile: (path, prefix) => (path.endsWith('.wasm') ? ownUrl(WASM_FILE) : prefix + path) },
      fireImmediately: true,
    });
    return zxing;
  });
  reader.catch(() => {
    reader = undefined;
  });
  return reader;
}

const READER: ReaderOptions = {
  formats: ['EAN-13', 'EAN-8', 'UPC-A', 'UPC-E', 'Code128', 'Code39', 'QRCode'],
  tryHarder: true,
  maxNumberOfSymbols: 1,
};

// Frames are decoded one after another, a few times a second: enough for a
// hand-held scan and light on a phone's battery.
const FRAME_GAP_MS = 120;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(label: string): HTMLButtonElement {
  const b = el('button', {
    padding: '12px 28px',
    fontSize: '16px',
    borderRadius: '24px',
    border: 'none',
    background: '#FFFFFF',
    color: '#183A61',
    cursor: 'pointer',
  }, label);
  b.type = 'button';
  b.setAttribute('aria-label', label === 'Cancel' ? 'Cancel scan' : label);
  return b;
}

let open: Promise<string> | undefined;

/** Opens the overlay; answers the first decoded text, or '' when cancelled or refused. */
export function scanWithCamera(): Promise<string> {
  // One overlay at a time; a second request waits for the same answer.
  open ??= runScan().finally(() => {
    open = undefined;
  });
  return open;
}

async function runScan(): Promise<string> {
  const decoder = loadReader();
  // A failed load is reported once the camera runs; the overlay can still be closed.
  decoder.catch(() => undefined);
  const overlay = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    background: '#000000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    fontFamily: 'sans-serif',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Barcode scanner');
  overlay.setAttribute('data-testid', 'barcode-scanner');
  const title = el('div', { color: '#FFFFFF', fontSize: '18px' }, 'Point the camera at a barcode');
  const video = el('video', { width: '100%', maxHeight: '70vh', objectFit: 'cover', background: '#000000' });
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-label', 'Camera picture');
  const cancel = button('Cancel');
  overlay.append(title, video, cancel);
  document.body.appendChild(overlay);

  let stream: MediaStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settle!: (text: string) => void;
  const answer = new Promise<string>((resolve) => (settle = resolve));
  let finished = false;
  const finish = (text: string) => {
    if (finished) return;
    finished = true;
    if (timer !== undefined) clearTimeout(timer);
    stream?.getTracks().forEach((t) => t.stop());
    overlay.remove();
    settle(text);
  };
  cancel.onclick = () => finish('');
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') finish('');
  };
  document.addEventListener('keydown', onKey);
  void answer.then(() => document.removeEventListener('keydown', onKey));

  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    video.remove();
    title.textContent = CAMERA_REFUSED_TITLE;
    overlay.insertBefore(el('div', { color: '#FFFFFF', maxWidth: '320px', textAlign: 'center' }, CAMERA_REFUSED_TEXT), cancel);
    cancel.textContent = 'Close';
    cancel.setAttribute('aria-label', 'Close');
    return answer;
  }
  if (finished) {
    stream.getTracks().forEach((t) => t.stop());
    return answer;
  }
  video.srcObject = stream;
  await video.play().catch(() => undefined);

  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const tick = async () => {
    timer = undefined;
    if (finished || !context) return;
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (w > 0 && h > 0) {
      canvas.width = w;
      canvas.height = h;
      context.drawImage(video, 0, 0, w, h);
      let zxing: ZXingReader;
      try {
        zxing = await decoder;
      } catch (e) {
        console.warn('The barcode reader did not load: ', e);
        title.textContent = 'The barcode reader could not start. Close this and type the barcode instead.';
        return;
      }
      try {
        const found = await zxing.readBarcodes(context.getImageData(0, 0, w, h), READER);
        const text = found.find((b) => b.isValid && b.text !== '')?.text;
        if (text) {
          finish(text);
          return;
        }
      } catch (e) {
        // One frame the reader could not take; the next one may do.
        console.warn('Barcode decoding failed: ', e);
      }
    }
    if (!finished) timer = setTimeout(() => void tick(), FRAME_GAP_MS);
  };
  void tick();
  return answer;
}
