/*
 * Renders the unit screen with hand-made unit records and checks the texts and marks it shows. The
 * gateway request is mocked, so a test can hold back its answer, choose its content or prove that
 * it was never sent. Details are checked on the tab that opens first; events need a press on the
 * other tab.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../app/testing/screenHarness';
import * as service from '../../service/installations';
import { ViewUnitScreen } from './ViewUnitScreen';

// Jest lifts this above the imports, so the screen also receives the mock.
jest.mock('../../service/installations', () => ({ getGatewayBySerial: jest.fn() }));
const api = service as jest.Mocked<typeof service>;

function open(unit: object) {
  renderScreen({
    name: 'ViewUnit',
    component: ViewUnitScreen,
    params: { id: 'S', name: 'KoN', unit },
  });
}

// Forgets earlier calls, on which the "not called" check below relies.
beforeEach(() => jest.clearAllMocks());

it('shows a gateway loading its firmware, then "unknown" for a version it never reported', async () => {
  // Keeps the promise's resolve function, so the loading state can be checked before the answer is
  // given.
  let answer: (record: service.GatewayRecord) => void = () => undefined;
  api.getGatewayBySerial.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  open({ Serial: '3C4D5E6F', SensorTypeName: 'Gateway', SensorUnitProductName: 'KoN13G' });
  expect(screen.getAllByText('loading...')).toHaveLength(2);
  answer({ MasterVersion: '4.2.0' });
  expect(await screen.findByText('4.2.0')).toBeTruthy();
  // The answer carried no second version, so that row turns from loading to unknown.
  expect(screen.getByText('unknown')).toBeTruthy();
  expect(api.getGatewayBySerial).toHaveBeenCalledWith('3C4D5E6F');
  expect(screen.getAllByText('Version History')).toHaveLength(2);
});

it('reads a unit the gateway lost as "Check Installation" and fetches no firmware', () => {
  open({
    Serial: 'U',
    SensorTypeName: 'Optical',
    UnitStatus: 'Warning',
    LearntByGateway: false,
    SensorUnitProductName: 'NoSuchProduct',
  });
  expect(screen.getByText('Check Installation')).toBeTruthy();
  expect(screen.queryByText('Warning')).toBeNull();
  expect(screen.getByTestId('unit_picture_placeholder')).toBeTruthy();
  expect(api.getGatewayBySerial).not.toHaveBeenCalled();
});

it('lists events with the low-battery mark and their local times', async () => {
  open({
    Serial: 'U',
    SensorTypeName: 'Optical',
    EventDto: [
      { EventType: 17, EventTypeName: 'Low battery', EventUtcDate: '2025-07-10T03:12:44' },
      { EventType: 2, EventTypeName: 'Alarm', EventUtcDate: '2025-11-04T09:40:00' },
    ],
  });
  expect(screen.getByText('2 past events')).toBeTruthy();
  fireEvent.press(screen.getByTestId('unit_tab_events'));
  await waitFor(() => expect(screen.getAllByTestId('unit_event')).toHaveLength(2));
  expect(screen.getAllByTestId('event_low_battery')).toHaveLength(1);
  // One hour is added in July (03:12:44 becomes 04:12:44) and none in November, so the conversion
  // has to follow summer time.
  expect(screen.getByText('10/07/2025 04:12:44')).toBeTruthy();
  expect(screen.getByText('04/11/2025 09:40:00')).toBeTruthy();
});

it('shows replace-by and manufacture codes as month and year, an impossible month as it stands', () => {
  open({
    Serial: 'U',
    SensorTypeName: 'Optical',
    UnitStatus: 'Good',
    LastDateUpdate: '21W13',
    ReplaceByDate: '32M01',
  });
  // 32M01 reads as month 01 of 2032, whereas 21W13 would need a month 13 and is shown unchanged.
  expect(screen.getByText('Jan 2032')).toBeTruthy();
  expect(screen.getByText('21W13')).toBeTruthy();
  expect(screen.queryByText(/Invalid date/)).toBeNull();
  expect(screen.getByText('Good')).toBeTruthy();
});
