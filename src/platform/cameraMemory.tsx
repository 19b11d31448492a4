// A camera for tests: the permission answers are set by the test, and the reader is a plain view
// whose reads the test sends with `testCamera.read`.
import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  BarcodeCameraProps,
  BarcodeRead,
  CameraPermission,
  CameraPlatform,
  CameraService,
  CameraSettings,
} from './cameraTypes';

export type { BarcodeCameraProps, BarcodeRead, CameraPermission } from './cameraTypes';

interface TestCamera extends CameraService {
  /** What `getPermission` answers; a rejection when it is an Error. */
  permission: CameraPermission | Error;
  /** What the user answers when asked. */
  answer: CameraPermission;
  asked: number;
  settingsOpened: number;
  torch: boolean | null;
  /** Sends a read to the reader on screen; throws when none is shown. */
  read(read: BarcodeRead): void;
  reset(platform?: CameraPlatform, settings?: CameraSettings): void;
}

const shown: { onRead: ((read: BarcodeRead) => void) | null } = { onRead: null };

export const camera: TestCamera = {
  platform: 'android',
  settings: 'android',
  startDelayMs: 1000,
  permission: 'granted',
  answer: 'granted',
  asked: 0,
  settingsOpened: 0,
  torch: null,
  getPermission: async () => {
    if (camera.permission instanceof Error) throw camera.permission;
    return camera.permission;
  },
  requestPermission: async () => {
    camera.asked += 1;
    camera.permission = camera.answer;
    return camera.answer;
  },
  openSettings: async () => {
    camera.settingsOpened += 1;
  },
  read(read) {
    if (!shown.onRead) throw new Error('no camera reader is shown');
    shown.onRead(read);
  },
  reset(platform = 'android', settings = platform) {
    camera.platform = platform;
    camera.settings = settings;
    camera.startDelayMs = platform === 'ios' ? 100 : 1000;
    camera.permission = 'granted';
    camera.answer = 'granted';
    camera.asked = 0;
    camera.settingsOpened = 0;
    camera.torch = null;
  },
};

export const testCamera = camera;

export function BarcodeCamera({ torch, onRead: handler, style, testID }: BarcodeCameraProps) {
  useEffect(() => {
    shown.onRead = handler;
    camera.torch = torch;
  });
  useEffect(
    () => () => {
      shown.onRead = null;
    },
    [],
  );
  return <View style={style} testID={testID} />;
}
