/*
 * Tests the phone scanner through its rendered host with the camera module mocked, and compares
 * the web decoder files with the installed package. Each scanner test sets the permission answers
 * first, then renders the host and calls scanBarcode, whose promise settles through what the host
 * shows or is told.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { BarcodeScannerHost, scanBarcode } from '@/platform/BarcodeScanner';
import { DECODER_SCRIPT, WASM_FILE } from '@/platform/webCameraScannerFiles';

// Jest lifts this call above the imports, so the factory has to fetch View itself instead of using
// an imported one.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    // The props land on a plain View, where a test can read the scanner settings and call
    // onBarcodeScanned by hand.
    CameraView: (props: object) => <View testID="camera-view" {...props} />,
  };
});
const camera = Camera as unknown as { getCameraPermissionsAsync: jest.Mock; requestCameraPermissionsAsync: jest.Mock };

describe('the phone scanner', () => {
  beforeEach(() => {
    // A reset drops recorded calls as well as answers, so the not-called check below counts its
    // own test only.
    camera.getCameraPermissionsAsync.mockReset();
    camera.requestCameraPermissionsAsync.mockReset();
  });

  it('asks for the camera, answers the first code seen and closes', async () => {
    camera.getCameraPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
    camera.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
    render(<BarcodeScannerHost />);
    const answer = scanBarcode();
    const view = await screen.findByTestId('camera-view');
    expect(view.props.barcodeScannerSettings.barcodeTypes).toEqual(expect.arrayContaining(['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr']));
    // Both codes arrive within one act, before the closed scanner is redrawn, so the second
    // reaches a handler that has already answered.
    act(() => {
      view.props.onBarcodeScanned({ data: '5010000000011', type: 'ean13' });
      view.props.onBarcodeScanned({ data: 'second', type: 'ean13' });
    });
    await expect(answer).resolves.toBe('5010000000011');
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  it('answers empty on cancel', async () => {
    camera.getCameraPermissionsAsync.mockResolvedValue({ granted: true });
    render(<BarcodeScannerHost />);
    const answer = scanBarcode();
    // The permission check is asynchronous: the cancel button is looked up only after the camera
    // view has appeared.
    await screen.findByTestId('camera-view');
    fireEvent.press(screen.getByLabelText('Cancel scan'));
    await expect(answer).resolves.toBe('');
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  it('a refused camera says so, offers the settings and answers empty', async () => {
    // With canAskAgain false the system would show no prompt, so the request must be skipped and
    // the alert shown instead.
    camera.getCameraPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<BarcodeScannerHost />);
    await expect(scanBarcode()).resolves.toBe('');
    expect(camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Camera access is off');
    expect((buttons ?? []).map((b) => b.text)).toEqual(['Cancel', 'Open Settings']);
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });
});

describe('the web decoder served by the app', () => {
  it.each([
    [DECODER_SCRIPT, 'zxing-wasm/dist/iife/reader/index.js'],
    [WASM_FILE, 'zxing-wasm/dist/reader/zxing_reader.wasm'],
  ])('public/%s is the installed zxing-wasm’s own file', (served, installed) => {
    const app = join(__dirname, '..', '..', '..');
    const ours = readFileSync(join(app, 'public', served));
    // Compared byte for byte: updating the package without copying its files to public fails here.
    expect(ours.equals(readFileSync(join(app, '..', 'node_modules', installed)))).toBe(true);
  });
});
