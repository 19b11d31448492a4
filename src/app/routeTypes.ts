// The route parameters of both stacks, as the screens read them. Each route declares what it
// takes in its table (signInRoutes.tsx, signedInRoutes.tsx), and the table fills in the record
// of its stack below (TypeScript's module augmentation, the way React Navigation's own
// `RootParamList` is filled in). So the screens import this file, and their types come from the
// tables, while this file imports no table and no screen: nothing loops back.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Filled in by the signed-in table (signedInRoutes.tsx): what each of its routes takes. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SignedInRouteParams {}

/** Filled in by the sign-in table (signInRoutes.tsx): what each of its routes takes. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SignInRouteParams {}

// A record type rather than an interface, which React Navigation's parameter lists must be.
type ParamList<T> = { [R in keyof T]: T[R] };

/** Route parameters of the signed-in stack. */
export type AuthorisedStackParams = ParamList<SignedInRouteParams>;

/** Route parameters of the sign-in stack. */
export type UnauthorisedStackParams = ParamList<SignInRouteParams>;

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
