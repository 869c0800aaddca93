import type { ScanBarcode } from './BarcodeScannerTypes';

/*
 * In a browser the camera view is a page overlay built by a module that is
 * loaded only when a scan opens, with the decoder and its .wasm file, so the
 * first screen does not carry them.
 */
export const scanBarcode: ScanBarcode = async () => {
  const { scanWithCamera } = await import('./webCameraScanner');
  return scanWithCamera();
};

/** Nothing to mount in a browser: the overlay is added to the page when a scan opens. */
export function BarcodeScannerHost(): null {
  return null;
}
