/*
 * Runs two app stores over one set of adapters, joined by a fake broadcast channel, and checks how
 * a sign-in or sign-out in one reaches the other. `twoTabs` lets the first tab's sign-in settle
 * before it starts the second, which therefore restores that user from storage. The tests then
 * wait with `heard` for messages to arrive before they look at the other tab.
 */
import { en } from '../core/strings/en';
import { FakeTabs } from '../platform/testing/fakeTabs';
import { logOut } from './auth';
import { saveCountry } from './saved';
import { adapters, signIn, start, type StartedApp, USER } from '../app/testing/storedApp';

// Two tabs of one browser: one storage, one broadcast channel.

const OTHER = 'bob.installer@example.com';

const heard = () => new Promise((resolve) => setTimeout(resolve, 5));
const userOf = (app: StartedApp) => app.store.getState().auth.user.userName;

async function twoTabs() {
  const a = adapters();
  const tabs = new FakeTabs();
  const one = await start(a, { tabs: tabs.channel() });
  signIn(one);
  await one.settled();
  const two = await start(a, { tabs: tabs.channel() });
  return { a, tabs, one, two };
}

describe('tabs of one browser', () => {
  it('sign each other out, and a reload opens as whoever signed in last', async () => {
    const { a, one, two } = await twoTabs();
    expect(userOf(two)).toBe(USER);

    two.store.dispatch(logOut());
    await two.settled();
    await heard();
    expect(one.store.getState().auth).toMatchObject({
      logged_in: false,
      accessToken: '',
      logInErrorMessage: en.session_other_tab_signed_out,
    });

    // The second tab has no session to end at this point, so the message only makes it follow the
    // stored sign-in. Its own sign-in as the other user turns that off again and ends the first
    // tab's session.
    signIn(one);
    await one.settled();
    await heard();
    signIn(two, OTHER);
    await two.settled();
    await heard();
    expect(one.store.getState().auth).toMatchObject({
      logged_in: false,
      logInErrorMessage: en.session_other_tab_user,
    });
    expect(userOf(two)).toBe(OTHER);

    // The signed-out tab goes on writing its settings without writing its sign-out over the
    // other tab's sign-in.
    one.store.dispatch(saveCountry({ id: 'ie', value: 'Ireland' }));
    await one.settled();
    // Started without the shared channel, so the user it shows can only come from storage.
    const reloaded = await start(a);
    expect(userOf(reloaded)).toBe(OTHER);
    expect(reloaded.store.getState().saved.country.id).toBe('ie');

    // Once it signs in itself, its own sign-in is stored again, and the other tab is told.
    signIn(one);
    await one.settled();

    await heard();
    expect(userOf(two)).toBeUndefined();
    expect(userOf(await start(a))).toBe(USER);
  });

  it('leave each other alone for the same user, and for a sign-out without a session', async () => {
    const { tabs, one, two } = await twoTabs();
    signIn(two);
    await two.settled();
    await heard();
    expect(userOf(one)).toBe(USER);

    const third = await start(adapters(), { tabs: tabs.channel() });
    third.store.dispatch(logOut());
    await heard();
    expect(userOf(one)).toBe(USER);
    // One message from the sign-in inside `twoTabs` and one from the repeated sign-in above. The
    // third tab had no user before its sign-out, so the middleware posted nothing for it.
    expect(tabs.posted).toEqual([
      { kind: 'signed-in', user: USER },
      { kind: 'signed-in', user: USER },
    ]);
  });
});
