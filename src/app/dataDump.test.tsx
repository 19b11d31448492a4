/*
 * Checks the support export from the mail link it builds to the hidden taps that open it. The
 * linking module is mocked, so no mail composer starts and the link can be read back from the
 * recorded `openURL` call. One record goes in through `makeDataDump` or `dataDumpUrl`, and
 * `bodyOf` decodes it again from the link, so the tests compare the whole round trip.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { canOpenURL, openURL } from '../platform/linking';
import { DATA_DUMP_TAPS } from '../ui/dataDumpTaps';
import { DataDumpContext } from '../ui/dataDumpContext';
import { LogoHeader } from '../ui/LogoHeader';
import { dataDumpUrl, makeDataDump } from './dataDump';

jest.mock('../platform/linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => undefined),
}));

const BODY_START = '<p>The current state of the app</p><br/><br/>';
const record = {
  saved: { login_username: 'i@x', report_email: 'office@housing.example' },
  set_aside: [{ key: 'unreadable.installation.a1', item: { format: 1, text: '1:zz' } }],
};

function bodyOf(url: string): unknown {
  // Splitting on the raw `&body=` is sound because `encodeURIComponent` turns an ampersand inside
  // the subject or the record into `%26`.
  const body = decodeURIComponent(url.split('&body=')[1]);
  expect(body.startsWith(BODY_START)).toBe(true);
  return JSON.parse(body.slice(BODY_START.length));
}

beforeEach(() => {
  jest.clearAllMocks();
  // `makeDataDump` logs the whole link, record included, on every run; the spy keeps that out of
  // the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the support export', () => {
  it('is a mail whose subject names the moment and whose body is the record', () => {
    // Months count from zero, so 2 is March and the stamp reads `05-03-2024 14:07`, with its
    // spaces and colon percent-encoded in the link.
    const url = dataDumpUrl('support@hearthnet.example', record, new Date(2024, 2, 5, 14, 7));
    expect(
      url.startsWith(
        'mailto:support@hearthnet.example?subject=Hearthnet%20Export%20-%2005-03-2024%2014%3A07&body=',
      ),
    ).toBe(true);
    expect(bodyOf(url)).toEqual(record);
  });

  it("opens from the page frame's version after its taps, with what the app hands it", async () => {
    render(
      <DataDumpContext.Provider value={makeDataDump(() => record)}>
        <LogoHeader />
      </DataDumpContext.Provider>,
    );
    const version = screen.getByTestId('logo_header_version');
    // Stops one press short of `DATA_DUMP_TAPS`, so the press after the check is the one that must
    // open the mail.
    for (let tap = 1; tap < DATA_DUMP_TAPS; tap += 1) fireEvent.press(version);
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(version);
    // The export awaits the record and then `canOpenURL`, so `openURL` is called only some time
    // after the press returns.
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    const url = jest.mocked(openURL).mock.calls[0][0];
    expect(url).toMatch(
      /^mailto:\?subject=Hearthnet%20Export%20-%20\d\d-\d\d-\d{4}%20\d\d%3A\d\d&body=/,
    );
    expect(bodyOf(url)).toEqual(record);
  });

  it('fails, opening nothing, when the phone has nothing that takes a mail link', async () => {
    jest.mocked(canOpenURL).mockResolvedValueOnce(false);
    await expect(makeDataDump(() => record)()).rejects.toThrow('Provided URL can not be handled');
    expect(openURL).not.toHaveBeenCalled();
  });
});
