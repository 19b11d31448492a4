/*
 * Runs one sandbox on an in-memory database for the whole file and talks to it over real HTTP,
 * covering sign-in, the token check, password changes and the reference lists. The tests share
 * that server and change its state (a user's password, the minimum app version, the validity of
 * tokens), so a reset before each one puts the seed data and settings back. Tests that need a
 * signed-in user then fetch their own token and wrap it in a client; calls on a client without a
 * token exercise the public and control paths.
 */
import { startSandbox, type RunningSandbox } from './server';
import { client, demoUser, signIn, tokenFor as tokenWith } from './testHelpers';

// A password holding the form's own separators shows the form body is decoded properly.
const password = 'Pass&word=1!';
/**
 * Binds this file's password to the shared helper, which is imported under another name so that
 * the short one is free here. Without a user it signs in as demoUser.
 */
const tokenFor = (url: string, user = demoUser) => tokenWith(url, user, password);

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ db: ':memory:', demoPassword: password });
});
afterAll(() => sandbox.close());
// Returning the promise makes Jest wait for the reset. Without it the 2.10.0 minimum version or
// newstarter's changed password would leak into later tests.
beforeEach(() => client(sandbox.url).post('/__sandbox/reset', {}));

describe('sign-in', () => {
  it('issues a random bearer token with the configured lifetime', async () => {
    // The user name is sent in mixed case and comes back in lower case below, so sign-in must
    // ignore its case.
    const first = await signIn(sandbox.url, 'Installer@Hearthnet.example', 'Pass&word=1!');
    expect(first.status).toBe(200);
    const body = await first.json();
    // 8 * 3600 is 28800 seconds, the default token lifetime, which this sandbox was started
    // without overriding.
    expect(body).toMatchObject({
      token_type: 'bearer',
      expires_in: 8 * 3600,
      userName: 'installer@hearthnet.example',
    });
    const second = await (
      await signIn(sandbox.url, 'installer@hearthnet.example', 'Pass&word=1!')
    ).json();
    // At least 40 characters of the URL-safe base64 alphabet, 6 bits each, leave room for 240 bits
    // of randomness.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // Two sign-ins of the same user must differ, which a token derived from the user name alone
    // would not.
    expect(second.access_token).not.toBe(body.access_token);
  });

  // Both cases must give the same status and error code, so the code does not tell a caller
  // whether the account exists.
  it.each([
    ['a wrong password', 'installer@hearthnet.example', 'Pass&word=2!'],
    ['an unknown user', 'nobody@hearthnet.example', 'Pass&word=1!'],
  ])('refuses %s with invalid_grant', async (_case, user, password) => {
    const response = await signIn(sandbox.url, user, password);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('refuses other grant types and incomplete forms without crashing', async () => {
    // Takes the raw form text, so that a field can be left out or the grant type changed.
    const post = (form: string) =>
      fetch(`${sandbox.url}/Login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form,
      });
    expect((await post('grant_type=client_credentials&username=a&password=b')).status).toBe(400);
    const missing = await post('grant_type=password&username=a');
    expect(missing.status).toBe(400);
    // The message has to name the field that is absent.
    expect((await missing.json()).Message).toMatch(/password/);
  });
});

describe('token check', () => {
  it('answers 401 without a token, with a made-up token and after the tokens expire', async () => {
    const path = '/api/Installations/GetAssignedCouncils';
    expect((await client(sandbox.url).get(path)).status).toBe(401);
    expect((await client(sandbox.url, 'forged-token').get(path)).status).toBe(401);
    const token = await tokenFor(sandbox.url);
    expect((await client(sandbox.url, token).get(path)).status).toBe(200);
    await client(sandbox.url).post('/__sandbox/expire-tokens', {});
    // This is the token that was answered with 200 just above, so the 401 can come only from the
    // expiry.
    const expired = await client(sandbox.url, token).get(path);
    expect(expired.status).toBe(401);
    // HTTP requires a 401 to name the scheme to authenticate with in this header.
    expect(expired.headers.get('www-authenticate')).toBe('Bearer');
  });

  it('lets the version check and the reset request through without a token', async () => {
    const anonymous = client(sandbox.url);
    const version = await anonymous.get('/api/Applications/GetAppVersions/HearthNET-App');
    expect(version).toMatchObject({ status: 200, body: { MinimumRequiredVersion: '1.0.0' } });
    // Changing the setting between two identical requests shows that the route reads the live
    // settings, not a value fixed at start-up.
    await anonymous.post('/__sandbox/settings', { minimumAppVersion: '2.10.0' });
    expect(
      (await anonymous.get('/api/Applications/GetAppVersions/HearthNET-App')).body,
    ).toMatchObject({
      MinimumRequiredVersion: '2.10.0',
    });
    const reset = await anonymous.post('/api/Account/ForgotPassword', {
      Email: 'newstarter@hearthnet.example',
    });
    expect(reset.status).toBe(200);
    const unknown = await anonymous.post('/api/Account/ForgotPassword', {
      Email: 'nobody@hearthnet.example',
    });
    // A known and an unknown address get the same body, so the answer does not reveal who has an
    // account. The difference shows only in the outbox.
    expect(unknown.body).toEqual(reset.body);
    expect(
      (await anonymous.post('/api/Account/ForgotPassword', { Email: 'not-an-address' })).status,
    ).toBe(400);
    const outbox = (await anonymous.get('/__sandbox/outbox')).body;
    // Exact equality: neither the unknown address nor the malformed one may have produced a mail.
    expect(outbox.map((m: { recipient: string }) => m.recipient)).toEqual([
      'newstarter@hearthnet.example',
    ]);
  });
});

describe('account', () => {
  it('reports a required password change until the password is changed', async () => {
    const api = client(sandbox.url, await tokenFor(sandbox.url, 'newstarter@hearthnet.example'));
    expect((await api.get('/api/Account/AccountInfo')).body).toMatchObject({
      AccountType: 'Installer',
      PasswordUpdateRequired: true,
    });
    // This password has eight characters with upper case, lower case and a digit, so the missing
    // special character is the one rule it breaks. The accepted one below differs by its
    // underscore, which counts as special.
    const weak = await api.post('/api/Account/UpdatePassword', {
      newPassword1: 'Abcdefg1',
      newPassword2: 'Abcdefg1',
    });
    expect(weak).toMatchObject({
      status: 400,
      body: { Message: 'Passwords must have at least one special character.' },
    });
    // Each of these would be accepted on its own; the 400 comes from the two being different.
    const mismatch = await api.post('/api/Account/UpdatePassword', {
      newPassword1: 'Abcdef_1',
      newPassword2: 'Abcdef_2',
    });
    expect(mismatch.status).toBe(400);
    expect(
      (
        await api.post('/api/Account/UpdatePassword', {
          newPassword1: 'Abcdef_1',
          newPassword2: 'Abcdef_1',
        })
      ).status,
    ).toBe(200);
    // The client still uses the token issued before the change, so changing the password must not
    // end the current session.
    expect((await api.get('/api/Account/AccountInfo')).body.PasswordUpdateRequired).toBe(false);
    // Checked in both directions: the new password signs in and the old one no longer does.
    expect((await signIn(sandbox.url, 'newstarter@hearthnet.example', 'Abcdef_1')).status).toBe(
      200,
    );
    expect((await signIn(sandbox.url, 'newstarter@hearthnet.example', 'Pass&word=1!')).status).toBe(
      400,
    );
  });
});

describe('reference data', () => {
  it('lists the assigned councils only, and the catalogue with radio protocols', async () => {
    const api = client(sandbox.url, await tokenFor(sandbox.url));
    const councils = (await api.get('/api/Installations/GetAssignedCouncils')).body;
    // Sorted because the order of the councils is not part of what is checked; the exact match
    // still rules out any extra council.
    expect(councils.map((c: { CouncilCode: string }) => c.CouncilCode).sort()).toEqual([
      'NHC',
      'WDC',
    ]);
    // A user without councils gets an empty list.
    const none = client(sandbox.url, await tokenFor(sandbox.url, 'unassigned@hearthnet.example'));
    expect((await none.get('/api/Installations/GetAssignedCouncils')).body).toEqual([]);

    const units = (await api.get('/api/Installations/GetAllSensorUnitTypes')).body;
    expect(units).toHaveLength(29);
    // A product missing from the catalogue makes this throw, which fails the test as well.
    const protocol = (name: string) =>
      units.find((u: { SensorUnitProductName: string }) => u.SensorUnitProductName === name)
        .WavebondProtocolId;
    expect([protocol('KoN25'), protocol('KoN26'), protocol('KoN13G'), protocol('KoN06')]).toEqual([
      2, 2, 1, 1,
    ]);
    const types = (await api.get('/api/Installations/GetAllSensorTypes')).body;
    // The trailing blank is part of the served name and toBe compares exactly, so trimming it on
    // the server would fail here.
    expect(types.find((t: { SensorTypeId: number }) => t.SensorTypeId === 3).SensorTypeName).toBe(
      'Heat ',
    );

    const locations = (await api.get('/api/Installations/GetSensorLocationsForApp')).body;
    // Rows marked as not for the app are served too, so leaving them out is up to the client.
    expect(locations.some((l: { ShowInApp: boolean }) => l.ShowInApp === false)).toBe(true);
    // Counts the rows instead of looking for one, so a duplicate of this byte value fails.
    expect(
      locations.filter((l: { SensorLocationByte: number }) => l.SensorLocationByte === 66),
    ).toHaveLength(1);
  });
});
