export type PlatformName = 'ios' | 'android' | 'web';

export interface WindowSize {
  width: number;
  height: number;
}

/** What the app needs to know about the phone it runs on. */
export interface DevicePlatform {
  readonly platform: PlatformName;
  /** Brand name as the platform reports it ("" when it reports none). */
  brand(): string;
  /** Stable identifier of this device (or, on the web, of this browser profile). */
  uniqueId(): string;
  /** Bundle (package) identifier of the installed app; "" when the platform cannot tell. */
  bundleId(): string;
  /** App window size in display points. */
  windowSize(): WindowSize;
  /** Language code of the phone's interface language, lower case ("en"); "" when unknown. */
  interfaceLanguage(): string;
  /** Region code of the phone's region setting as reported ("GB", "us"); "" when unknown. */
  regionCode(): string;
  /** Whether the app runs on an emulator or simulator. */
  isEmulatorAsync(): Promise<boolean>;
}
