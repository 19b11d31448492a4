import { isRecord } from '../core/records';

/** A stored item set aside because it could not be read, as the storage layer keeps it. */
export interface SetAsideItem {
  key: string;
  item: unknown;
}

/**
 * What the support export carries of the app: the whole state without the remembered password
 * and the access token, and beside it the stored items set aside (`set_aside`), which are never
 * read again and so reach support only this way. The state itself is not touched.
 */
export function supportStateOf(
  state: object,
  setAside: readonly SetAsideItem[],
): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...state, set_aside: [...setAside] };
  if (isRecord(copy.saved)) {
    const { login_password: _password, ...saved } = copy.saved;
    copy.saved = saved;
  }
  if (isRecord(copy.auth)) {
    const { accessToken: _token, ...auth } = copy.auth;
    copy.auth = auth;
  }
  return copy;
}
