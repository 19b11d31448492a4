import { Asset } from 'expo-asset';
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

type ExpoCamera = typeof import('expo-camera');

// expo-camera is fetched when a scanner screen first asks for it, not with the screens' code.
let expoCamera: Promise<ExpoCamera> | null = null;
function loadCamera(): Promise<ExpoCamera> {
  expoCamera ??= import('expo-camera').catch((error: unknown) => {
    expoCamera = null;
    throw error;
  });
  return expoCamera;
}

async function withCamera(
  answer: (module: ExpoCamera) => Promise<CameraPermission>,
): Promise<CameraPermission> {
  const module = await loadCamera();
  if (!(await module.CameraView.isAvailableAsync())) return 'unavailable';
  return answer(module);
}

export const camera: CameraService = {
  // A web page explains itself before the browser's prompt, as an Android app does, and has one
  // plain answer when access is refused.
  platform: 'android',
  // ...but a refusal is undone in the browser's settings for the site, not in the phone's.
  settings: 'browser',
  startDelayMs: 100,
  getPermission: () =>
    withCamera(async ({ Camera }) => browserPermission(await Camera.getCameraPermissionsAsync())),
  requestPermission: () =>
    withCamera(async ({ Camera }) =>
      browserPermission(await Camera.requestCameraPermissionsAsync()),
    ),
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
      readerReady = null;
      throw error;
    });
  return readerReady;
}

const SETTINGS = { barcodeTypes: ['qr' as const, 'datamatrix' as const] };

export function BarcodeCamera({ torch, onRead, style, testID }: BarcodeCameraProps) {
  const [loaded, setLoaded] = useState<ExpoCamera | null>(null);
  useEffect(() => {
    let shown = true;
    const reader = prepareReader().catch((error: unknown) => {
      // The camera picture still shows; the next opening tries the reader again.
      console.warn('Barcode reader module not loaded', error);
    });
    Promise.all([loadCamera(), reader]).then(
      ([module]) => {
        if (shown) setLoaded(module);
      },
      (error: unknown) => console.warn('Camera module not loaded', error),
    );
    return () => {
      shown = false;
    };
  }, []);
  if (!loaded) return <View style={style} testID={testID} />;
  const { CameraView } = loaded;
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
