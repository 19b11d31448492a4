import { Asset } from 'expo-asset';
import { Camera, CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import {
  symbologyName,
  type BarcodeCameraProps,
  type CameraPermission,
  type CameraService,
} from './cameraTypes';

export type {
  BarcodeCameraProps,
  BarcodeRead,
  CameraPermission,
  CameraPlatform,
  CameraService,
} from './cameraTypes';

// Browsers answer a camera question with the page's own prompt. Once the installer has said no,
// the browser does not ask again on this site: only its site settings can change that.
function browserPermission(answer: { status: string; granted: boolean }): CameraPermission {
  if (answer.granted || answer.status === 'granted') return 'granted';
  return answer.status === 'denied' ? 'blocked' : 'denied';
}

async function withCamera(answer: () => Promise<CameraPermission>): Promise<CameraPermission> {
  if (!(await CameraView.isAvailableAsync())) return 'unavailable';
  return answer();
}

export const camera: CameraService = {
  // A web page explains itself before the browser's prompt, as an Android app does, and has one
  // plain answer when access is refused.
  platform: 'android',
  startDelayMs: 100,
  getPermission: () =>
    withCamera(async () => browserPermission(await Camera.getCameraPermissionsAsync())),
  requestPermission: () =>
    withCamera(async () => browserPermission(await Camera.requestCameraPermissionsAsync())),
  openSettings: async () => {},
};

let readerReady: Promise<unknown> | null = null;

/**
 * Browsers without a barcode detector of their own read codes with a WebAssembly module, which
 * by default comes from a public CDN. It is served with the app instead, and fetched only when a
 * scanner first opens: it is several hundred kilobytes.
 */
function prepareReader(): Promise<unknown> {
  readerReady ??= import('barcode-detector')
    .then(({ prepareZXingModule }) => {
      const wasm = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
      return prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? wasm : prefix + path,
        },
        fireImmediately: true,
      });
    })
    .catch((error: unknown) => {
      // A later opening tries again; the camera picture shows meanwhile.
      readerReady = null;
      throw error;
    });
  return readerReady;
}

const SETTINGS = { barcodeTypes: ['qr' as const, 'datamatrix' as const] };

export function BarcodeCamera({ torch, onRead, style, testID }: BarcodeCameraProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    const done = () => {
      if (shown) setReady(true);
    };
    prepareReader().then(done, (error: unknown) => {
      console.warn('Barcode reader module not loaded', error);
      done();
    });
    return () => {
      shown = false;
    };
  }, []);
  if (!ready) return <View style={style} testID={testID} />;
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={SETTINGS}
      onBarcodeScanned={(result) => onRead({ type: symbologyName(result.type), data: result.data })}
    />
  );
}
