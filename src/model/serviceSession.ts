// What the service client may see and do of the session. The store makes one
// (`src/state/sessionPort.ts`) and hands it to the client, which never imports the store; both
// sides hold to this one declaration.

/** The fields of the `auth` slice the client reads. */
export interface SessionAuth {
  /** Base64 of "<type> <token>"; "" when signed out. */
  accessToken: string;
  /** Local date-time `YYYY-MM-DDTHH:mm:ss` from which the token counts as expired. */
  accessExpires: string;
  logged_in: boolean;
}

export interface RememberedLogin {
  username: string;
  password: string;
}

/** The four reference lists, as the service sent them. */
export interface ReferenceLists {
  councils: unknown;
  sensor_locations: unknown;
  sensor_types: unknown;
  sensor_unit_types: unknown;
}

/** Reads are made anew on every call. */
export interface ServiceSession {
  auth(): SessionAuth;
  /** The remembered sign-in details; null when the installer chose not to keep them. */
  rememberedLogin(): RememberedLogin | null;
  /** Goes up by one at every sign-out, so a late answer can tell that it was overtaken. */
  signOuts(): number;
  /** Records a successful sign-in from the service's answer. */
  recordSignIn(body: unknown): void;
  /** Records the account check from the service's answer. */
  recordAccount(body: unknown): void;
  /** Signs out, leaving `message` for the sign-in screen to show. */
  endSession(message: string): void;
  saveReferenceLists(lists: ReferenceLists): void;
  versionCheckedDate(): unknown;
  recordVersionChecked(): void;
}
