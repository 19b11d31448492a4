import { loginForm, checkedToday } from './account';
import {
  encodeQuery,
  mergeHeaders,
  withAddressQuery,
  withQuery,
  RequestFailure,
  noInternetFailure,
  isNoInternet,
} from './transport';

describe('query strings', () => {
  // Only values are encoded, so a caller must pass names that are already fit for a URL. Numbers
  // and booleans go through String, and an empty record adds no dangling "?".
  it.each([
    ['blank and ampersand in a value', { filter: 'a b&c' }, 'u?filter=a%20b%26c'],
    ['names are not encoded', { 'a b': 'x' }, 'u?a b=x'],
    ['URI-component marks stay', { q: "-_.!~*'()" }, "u?q=-_.!~*'()"],
    ['order of insertion', { b: 1, a: true }, 'u?b=1&a=true'],
    ['no parameters, no "?"', {}, 'u'],
  ])('%s', (_name, params, expected) => {
    expect(withQuery('u', params)).toBe(expected);
  });

  it('encodes "=" and "+" in values', () => {
    expect(encodeQuery({ token: 'a+b=c' })).toBe('token=a%2Bb%3Dc');
  });
});

describe('address query', () => {
  // Encoding comes first and only then does %20 become "+", so a typed plus is already %2B and
  // cannot be mistaken for a blank.
  it.each([
    [
      'path ending in "?" continues with "&"',
      'x/autocomplete?',
      { address: 'SW1A 1AA', country: 'gb' },
      'x/autocomplete?&address=SW1A+1AA&country=gb',
    ],
    ['other paths get "?"', 'x/find', { address: 'a b' }, 'x/find?address=a+b'],
    ['a literal plus is not a blank', 'x?', { address: 'A+B' }, 'x?&address=A%2BB'],
    ['no parameters leave the URL alone', 'x?', {}, 'x?'],
  ])('%s', (_name, url, params, expected) => {
    expect(withAddressQuery(url, params)).toBe(expected);
  });
});

describe('header merging', () => {
  it('lets a later record replace a name whatever its case', () => {
    // The exact comparison also proves that no second spelling of a name is left behind; fetch
    // would join both values into one header.
    expect(
      mergeHeaders(
        { Accept: 'application/json', 'Content-Type': 'application/json' },
        { 'content-type': 'application/x-www-form-urlencoded', authorization: 'forged' },
        { Authorization: 'Bearer real' },
      ),
    ).toEqual({
      Accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded',
      Authorization: 'Bearer real',
    });
  });
});

describe('sign-in form', () => {
  it('percent-encodes both details so "&" and "=" arrive intact', () => {
    const body = loginForm('a+b@x.example', 'p&w=rd %');
    expect(body).toBe('grant_type=password&username=a%2Bb%40x.example&password=p%26w%3Drd%20%25');
    // Form parsing reads a bare "+" as a blank, so getting the same password back shows that
    // nothing was changed on the way.
    expect(new URLSearchParams(body).get('password')).toBe('p&w=rd %');
  });
});

describe('version check day', () => {
  // Months count from zero, so this is 1 May 2024, 18:00 local time. The cases are built in local
  // time but stored as UTC text: east of Greenwich, 00:05 on 1 May is written as 30 April and must
  // still count as today.
  const now = new Date(2024, 4, 1, 18, 0, 0);
  it.each([
    ['earlier today', new Date(2024, 4, 1, 0, 5).toISOString(), true],
    ['yesterday', new Date(2024, 3, 30, 23, 59).toISOString(), false],
    ['same day a year ago', new Date(2023, 4, 1, 12, 0).toISOString(), false],
    ['empty', '', false],
    ['unreadable', 'soon', false],
  ])('%s', (_name, date, same) => {
    expect(checkedToday(date, now)).toBe(same);
  });
});

describe('failures', () => {
  it('always carry a message and keep it in their JSON form', () => {
    const failure = new RequestFailure('Request failed with status code 404', {
      response: { status: 404, data: { Message: 'gone' }, headers: {} },
    });
    expect(failure.status).toBe(404);
    // The JSON form leaves out the response headers, and `code` is absent because none was given.
    // `status` and `data` were taken from the response.
    expect(JSON.parse(JSON.stringify(failure))).toEqual({
      message: 'Request failed with status code 404',
      status: 404,
      data: { Message: 'gone' },
      connected: true,
    });
    const offline = noInternetFailure();
    expect(offline).toMatchObject({ code: 'NIA', message: 'No Internet Access', connected: false });
    expect(isNoInternet(offline)).toBe(true);
    expect(isNoInternet(failure)).toBe(false);
  });
});
