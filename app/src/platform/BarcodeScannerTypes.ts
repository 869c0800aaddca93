/**
 * The camera barcode scanner: opens a full-screen camera view and answers
 * the scanned text, or an empty text when the user cancels (or the camera
 * is missing or refused; every workflow then still offers typing).
 */
export type ScanBarcode = () => Promise<string>;

/** The symbologies the scanner reads. */
export const SCANNED_FORMATS = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr'] as const;

export const CAMERA_REASON = 'The camera is used to scan product barcodes.';
export const CAMERA_REFUSED_TITLE = 'Camera access is off';
export const CAMERA_REFUSED_TEXT =
  'Allow camera access for this app in the system settings to scan barcodes. You can type the barcode instead.';
