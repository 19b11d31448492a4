// Route parameters of both stacks, in a file of their own so that the route tables and the
// screens can both import them without importing each other.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Route parameters of the signed-in stack. */
export type AuthorisedStackParams = {
  /** `message`: shown once as information; set to false once shown. */
  Home: { message?: string | false; added_gw?: boolean } | undefined;
  GatewayStatus: undefined;
  FindAddress: undefined;
  PropertyDetails: { next_page: keyof AuthorisedStackParams; [key: string]: unknown };
  ViewInstallations: undefined;
  ViewInstallation: { UPRN: string; VPID?: string; Postcode?: string; refresh?: () => void };
  ViewUnit: { id: string; name: string; unit: Record<string, unknown> };
  /** Property Details passes its own parameters on; the hub reads none. */
  EditSystem: Record<string, unknown> | undefined;
  AddUnit: { type?: string; [key: string]: unknown } | undefined;
  ConfirmUnit: {
    serial_barcode?: string;
    module_barcode?: string;
    type?: string;
    [key: string]: unknown;
  };
  EnterHouseCode: { learn_all_entry?: boolean; [key: string]: unknown } | undefined;
  LearnAllEntry: Record<string, unknown> | undefined;
  EnvironmentalSlide: undefined;
  ConfirmCount: Record<string, unknown> | undefined;
  FactoryReset: { remove?: boolean; [key: string]: unknown } | undefined;
  ExitHouseCode: undefined;
  PollEnvironmentSensors: undefined;
  InstallationTroubleshoot: undefined;
  InstallingEnv: undefined;
  ScanGateway: undefined;
  CheckFirmware: { barcode: string };
  UpdateMessage: { serial: string; barcode: string };
};

/** Route parameters of the sign-in stack. */
export type UnauthorisedStackParams = {
  /**
   * `signedOut`: the stack opened after a sign-out in this run, so a failure recorded with the
   * sign-out (an expired session) is news to the installer, unlike one restored at start.
   */
  SignIn: { signedOut?: boolean } | undefined;
  /**
   * `show_username`: no stored token; the screen does not use it. `password_change_required`:
   * sent here because the service demands a new password, which the screen then says.
   */
  PasswordReset: { show_username: boolean; password_change_required?: boolean } | undefined;
};

export type AuthorisedRoute = keyof AuthorisedStackParams;
export type UnauthorisedRoute = keyof UnauthorisedStackParams;
export type AuthorisedScreenProps<R extends AuthorisedRoute> = NativeStackScreenProps<
  AuthorisedStackParams,
  R
>;
export type UnauthorisedScreenProps<R extends UnauthorisedRoute> = NativeStackScreenProps<
  UnauthorisedStackParams,
  R
>;
