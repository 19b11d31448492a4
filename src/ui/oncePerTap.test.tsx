// The form widgets act once per tap: the second tap of a double tap lands on whatever the first
// one opened (or on the widget again) and does nothing there.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CheckBox } from './CheckBox';
import { DropdownSelector } from './DropdownSelector';
import { PickerField } from './PickerField';
import { TabBar } from './TabBar';
import { TwoColumnPicker } from './TwoColumnPicker';
import { forgetTaps } from './usePressOnce';

// One place on the screen for both taps of a double tap, as a phone reports it.
const tap = { nativeEvent: { pageX: 120, pageY: 240 } };
let now = 0;
/** Two taps at one place, the second on what the first left there; a second later than the last. */
const doubleTap = (testID: string, second = testID) => {
  now += 1000;
  fireEvent.press(screen.getByTestId(testID), tap);
  fireEvent.press(screen.getByTestId(second), tap);
};

beforeEach(() => {
  forgetTaps();
  // The phone's clock stands still between the two taps, however slow the machine.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

const DATA = [
  { id: 'GAS', value: 'Gas' },
  { id: 'OIL', value: 'Oil' },
];

function DecadeForm() {
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState('');
  return (
    <>
      <PickerField
        label="Construction date"
        value={value}
        onPress={() => setOpen(true)}
        testID="decade"
      />
      <TwoColumnPicker
        visible={open}
        title="Construction date"
        columns={[
          { label: 'Century', values: ['19', '20'] },
          { label: 'Decade', values: ['70', '80'] },
        ]}
        onConfirm={([c, d]) => {
          setValue(`${c}${d}`);
          setOpen(false);
        }}
        onCancel={() => setOpen(false)}
        testID="picker"
      />
    </>
  );
}

function Tabs({ onSelect }: { onSelect: (key: number) => void }) {
  const [tab, setTab] = useState(0);
  return (
    <TabBar
      tabs={[
        { key: 0, label: 'Status', testID: 'tab_status' },
        { key: 1, label: 'Events', testID: 'tab_events' },
      ]}
      selected={tab}
      onSelect={(key) => {
        onSelect(key);
        setTab(key);
      }}
    />
  );
}

describe('a double tap', () => {
  it('on a dropdown opens its list and picks nothing from it', () => {
    const onChange = jest.fn();
    render(<DropdownSelector data={DATA} onChange={onChange} testID="heating" />);
    doubleTap('heating', 'heating_option_GAS');
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('heating_list')).toBeOnTheScreen();
    // A tap of its own picks.
    now += 1000;
    fireEvent.press(screen.getByTestId('heating_option_OIL'), tap);
    expect(onChange).toHaveBeenCalledWith({ id: 'OIL', value: 'Oil' });
  });

  it('on a dropdown entry picks it once', () => {
    const onChange = jest.fn();
    render(<DropdownSelector data={DATA} onChange={onChange} testID="heating" />);
    fireEvent.press(screen.getByTestId('heating'));
    // The list closes on the first; the second lands on the field beneath.
    doubleTap('heating_option_GAS', 'heating');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('heating_list')).toBeNull();
  });

  it("on a picker's field opens the picker and chooses nothing in it", () => {
    render(<DecadeForm />);
    doubleTap('decade', 'picker_0_20');
    doubleTap('picker_confirm', 'decade');
    expect(screen.getByTestId('decade')).toHaveTextContent('1970');
    expect(screen.queryByTestId('picker')).toBeNull();
  });

  it('on a tick box ticks it once', () => {
    const onToggle = jest.fn();
    render(<CheckBox label="Remember" checked={false} onToggle={onToggle} testID="remember" />);
    doubleTap('remember');
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('on a tab chooses it once', () => {
    const onSelect = jest.fn();
    render(<Tabs onSelect={onSelect} />);
    doubleTap('tab_events');
    expect(onSelect.mock.calls).toEqual([[1]]);
  });
});
