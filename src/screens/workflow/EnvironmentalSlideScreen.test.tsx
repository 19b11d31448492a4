/*
 * Runs the sensor step against a real edit store: a pending sensor goes in, Next is pressed, and
 * the store is read back to see what the draft changed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../app/testing/screenHarness';
import { Installation } from '../../model/Installation';
import { setUnitsToAdd } from '../../state/editmode';
import { EnvironmentalSlideScreen } from './EnvironmentalSlideScreen';
import { editStore, GATEWAY_RECORD, unitRecord } from './testing/workflowTestKit';

const co2Sensor = unitRecord('B0B0B0B0', {
  SensorTypeId: 15,
  SensorTypeName: 'Temperature/Humidity/CO2',
  SensorUnitProductName: 'KoN26',
});

describe('Slide Onto Base', () => {
  it('adds the pending sensor without a count, marks units added and returns to Edit System', async () => {
    const store = editStore({ devices: [GATEWAY_RECORD, unitRecord('11111111')] });
    // Stands in for the scanning step, which would have left the sensor pending.
    store.dispatch(setUnitsToAdd(co2Sensor));
    // Taken before the screen opens, so the later comparison does not depend on a fixed number.
    const before = new Installation(store.getState().editmode.installation).getFlashCount();
    // EditSystem must lie below in the stack, since Next pops to it.
    renderScreen({
      name: 'EnvironmentalSlide',
      component: EnvironmentalSlideScreen,
      store,
      below: [{ name: 'Home' }, { name: 'EditSystem' }],
    });
    expect(screen.getByText('Slide the Environmental Sensor onto its base')).toBeTruthy();
    fireEvent.press(screen.getByTestId('environmental_slide_next'));
    expect(await screen.findByTestId('route_EditSystem')).toBeTruthy();
    const { editmode } = store.getState();
    const after = new Installation(editmode.installation);
    expect(after.getDeviceList().map((d) => d.Serial)).toEqual([
      '0A1B2C3D',
      '11111111',
      'B0B0B0B0',
    ]);
    expect(after.getFlashCount()).toBe(before);
    // The sensor has moved from pending to installed, so it cannot be added twice.
    expect(editmode.unitsToAdd).toEqual([]);
    expect(editmode.unitsWereAdded).toBe(true);
  });
});
