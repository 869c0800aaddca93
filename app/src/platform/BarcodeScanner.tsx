import React, { useSyncExternalStore } from 'react';
import { Alert, Linking, Modal, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { CAMERA_REASON, CAMERA_REFUSED_TEXT, CAMERA_REFUSED_TITLE, SCANNED_FORMATS, type ScanBarcode } from './BarcodeScannerTypes';

/*
 * On phones the camera view is drawn by `BarcodeScannerHost`, mounted once at
 * the root; `scanBarcode` asks it to open and waits for its answer.
 */

let pending: ((text: string) => void) | undefined;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

function finish(text: string): void {
  const resolve = pending;
  pending = undefined;
  emit();
  resolve?.(text);
}

async function cameraAllowed(): Promise<boolean> {
  const current = await Camera.getCameraPermissionsAsync();
  if (current.granted) return true;
  const asked = current.canAskAgain ? await Camera.requestCameraPermissionsAsync() : current;
  return asked.granted;
}

export const scanBarcode: ScanBarcode = async () => {
  // One camera view at a time: a second tap while one is open cancels nothing.
  if (pending) return '';
  if (!(await cameraAllowed())) {
    Alert.alert(CAMERA_REFUSED_TITLE, CAMERA_REFUSED_TEXT, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Open Settings', onPress: () => void Linking.openSettings() },
    ]);
    return '';
  }
  return new Promise<string>((resolve) => {
    pending = resolve;
    emit();
  });
};

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const isOpen = () => pending !== undefined;

/** The full-screen camera view, shown while a scan is open. */
export function BarcodeScannerHost(): React.JSX.Element | null {
  const open = useSyncExternalStore(subscribe, isOpen, isOpen);
  if (!open) return null;
  // The camera reports a code on every frame it sees it; the first one answers.
  const onScanned = (result: BarcodeScanningResult) => {
    if (pending && result.data) finish(result.data);
  };
  return (
    <Modal visible animationType="slide" onRequestClose={() => finish('')} presentationStyle="fullScreen">
      <View style={styles.page}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: [...SCANNED_FORMATS] }}
          onBarcodeScanned={onScanned}
        />
        <View style={styles.bar}>
          <Text style={styles.hint}>{CAMERA_REASON}</Text>
          <Button mode="contained" onPress={() => finish('')} accessibilityLabel="Cancel scan">
            Cancel
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 24, gap: 12, backgroundColor: 'rgba(0,0,0,0.5)' },
  hint: { color: '#FFFFFF', textAlign: 'center' },
});
