/*
 * Passes `supportStateOf` one small state holding a password and a token, then checks both the
 * returned export and the state that went in.
 */
import { supportStateOf } from './supportState';

describe('the support export of the state', () => {
  it('carries the state and the set-aside items, without the password and the token', () => {
    const state = {
      auth: { accessToken: 'QmVhcmVyIHNlY3JldA==', user: { userName: 'i@x' } },
      saved: { login_password: 'hunter2&=', login_username: 'i@x', councils: [] },
      editmode: {},
      scanner: {},
    };
    const aside = [{ key: 'unreadable.installation.a1', item: { format: 1, text: '1:zz' } }];
    const exported = supportStateOf(state, aside);
    expect(exported).toEqual({
      auth: { user: { userName: 'i@x' } },
      saved: { login_username: 'i@x', councils: [] },
      editmode: {},
      scanner: {},
      set_aside: aside,
    });
    // Searches the whole serialized export, so a secret carried under some other key would fail
    // too.
    expect(JSON.stringify(exported)).not.toMatch(/hunter2|QmVhcmVy/);
    // The store's own record is untouched.
    expect(state.saved.login_password).toBe('hunter2&=');
    // Fails if the secrets were deleted in place instead of left out of copies.
    expect(state.auth.accessToken).toBe('QmVhcmVyIHNlY3JldA==');
  });
});
