/** The device-integrity check the session gate consults. */
export interface IntegrityCheck {
  /** True when the device is rooted or jailbroken. */
  isCompromisedAsync(): Promise<boolean>;
}
