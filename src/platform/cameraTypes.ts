import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Camera permission as the scanner host keeps it: `unknown` until the first check answers;
 * `denied` may still be asked for; `blocked` only the phone's (or browser's) settings can
 * change; `unavailable`: there is no usable camera.
 */
export type CameraPermission = 'unknown' | 'granted' | 'denied' | 'blocked' | 'unavailable';

/** One barcode the camera read: its symbology ("QR_CODE", "DATA_MATRIX" or the reader's own name) and text. */
export interface BarcodeRead {
  type: string;
  data: string;
}

export interface BarcodeCameraProps {
  /** Torch on while true. */
  torch: boolean;
  /** Called for every read; the camera reports a code in view many times a second. */
  onRead: (read: BarcodeRead) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Which phone's conventions the permission dialogs follow. */
export type CameraPlatform = 'android' | 'ios';

/** Where a refused camera is allowed again: the phone's settings, or the browser's for the page. */
export type CameraSettings = 'android' | 'ios' | 'browser';

export interface CameraService {
  platform: CameraPlatform;
  /** Whose settings the alert for a refused camera sends the installer to. */
  settings: CameraSettings;
  /** How long the scanner layer waits before it builds the camera view. */
  startDelayMs: number;
  /** The permission as it stands, without asking the user. */
  getPermission(): Promise<CameraPermission>;
  /** Asks the user (the system's own question) and answers the permission afterwards. */
  requestPermission(): Promise<CameraPermission>;
  /** Opens the app's page in the phone's settings. */
  openSettings(): Promise<void>;
}

/** The names the scanner knows for the two symbologies product labels use. */
export function symbologyName(type: string): string {
  switch (type) {
    case 'qr':
    case 'org.iso.QRCode':
      return 'QR_CODE';
    case 'datamatrix':
    case 'org.iso.DataMatrix':
      return 'DATA_MATRIX';
    default:
      return type;
  }
}

interface PermissionAnswer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}

/**
 * A phone's answer: an answer not yet given may still be asked for; a refusal is for good once
 * the system will not ask again.
 */
export function permissionOf(answer: PermissionAnswer): CameraPermission {
  if (answer.granted || answer.status === 'granted') return 'granted';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'blocked';
  return 'denied';
}
