/*
 * Gives phones their camera service and barcode view, both built on expo-camera. Permission calls
 * check that a camera exists, then translate the system's answer with `permissionOf`; reads from
 * the view pass through `symbologyName` before they reach `onRead`.
 */
import { Camera, CameraView } from 'expo-camera';
import { Linking, Platform } from 'react-native';

import {
  permissionOf,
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

const platform = Platform.OS === 'ios' ? 'ios' : 'android';

/**
 * Availability comes first: without a camera the result is `unavailable` and `answer` never runs,
 * so the user is not prompted.
 */
async function withCamera(answer: () => Promise<CameraPermission>): Promise<CameraPermission> {
  if (!(await CameraView.isAvailableAsync())) return 'unavailable';
  return answer();
}

export const camera: CameraService = {
  platform,
  settings: platform,
  // Android's camera needs longer to come free after the modal opens.
  startDelayMs: platform === 'ios' ? 100 : 1000,
  // A `denied` status with `canAskAgain` false becomes `blocked`; with it true, `denied`.
  getPermission: () =>
    withCamera(async () => permissionOf(await Camera.getCameraPermissionsAsync())),
  requestPermission: () =>
    withCamera(async () => permissionOf(await Camera.requestCameraPermissionsAsync())),
  openSettings: () => Linking.openSettings(),
};

/**
 * Kept outside the component so that every render passes the same settings object.
 */
const SETTINGS = { barcodeTypes: ['qr' as const, 'datamatrix' as const] };

/** The back camera's live picture, reading QR codes and Data Matrix codes. */
export function BarcodeCamera({ torch, onRead, style, testID }: BarcodeCameraProps) {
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
