/*
 * Drives the dropdown through presses and prop changes and checks the text in its field, the entry
 * passed to `onChange` and the error styling. Elements are found under the default `dropdown` test
 * ID and the suffixes the component adds to it. The option and cancel buttons exist only while the
 * modal is open, so a test presses the field before it looks for either.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DropdownSelector } from './DropdownSelector';

/**
 * One id is a string and the other a number, so the same list also exercises the matching of ids
 * by their text.
 */
const DATA = [
  { id: 'GAS', value: 'Gas' },
  { id: 11, value: 'Gateway' },
];

describe('DropdownSelector', () => {
  it('shows "Choose..." until an entry is picked, then reports the whole entry', () => {
    const onChange = jest.fn();
    render(<DropdownSelector data={DATA} placeholder="Heating Type" onChange={onChange} />);
    expect(screen.getByText('Heating Type')).toBeTruthy();
    expect(screen.getByTestId('dropdown')).toHaveTextContent(/Choose\.\.\./);
    fireEvent.press(screen.getByTestId('dropdown'));
    fireEvent.press(screen.getByTestId('dropdown_option_GAS'));
    expect(onChange).toHaveBeenCalledWith({ id: 'GAS', value: 'Gas' });
    expect(screen.getByTestId('dropdown')).toHaveTextContent(/Gas/);
  });

  it('labels itself "Select an Option" when given no placeholder; Cancel picks nothing', () => {
    const onChange = jest.fn();
    render(<DropdownSelector data={DATA} onChange={onChange} />);
    expect(screen.getByText('Select an Option')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dropdown'));
    fireEvent.press(screen.getByTestId('dropdown_cancel'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('dropdown')).toHaveTextContent(/Choose\.\.\./);
  });

  it('takes the first non-empty selected id, by value, and ignores later ones', () => {
    const { rerender } = render(<DropdownSelector data={DATA} selected="" />);
    expect(screen.getByTestId('dropdown')).toHaveTextContent(/Choose\.\.\./);
    rerender(<DropdownSelector data={DATA} selected="11" />);
    expect(screen.getByTestId('dropdown')).toHaveTextContent(/Gateway/);
    // The id "11" was latched by the previous render, so this later "GAS" is dropped and the field
    // stays on Gateway.
    rerender(<DropdownSelector data={DATA} selected="GAS" />);
    expect(screen.getByTestId('dropdown')).toHaveTextContent(/Gateway/);
  });

  it('keeps its list when data goes missing', () => {
    const { rerender } = render(<DropdownSelector data={DATA} />);
    // `undefined` differs from the earlier list, so the component notes the change but keeps the
    // entries it holds.
    rerender(<DropdownSelector data={undefined} />);
    fireEvent.press(screen.getByTestId('dropdown'));
    // The numeric id 11 becomes text in the test ID, hence `dropdown_option_11`.
    expect(screen.getByTestId('dropdown_option_11')).toBeTruthy();
  });

  it('shows and hides the error text and the red underline', () => {
    const { rerender } = render(<DropdownSelector data={DATA} error="Please select a client" />);
    expect(screen.getByTestId('dropdown_error')).toHaveTextContent('Please select a client');
    expect(screen.getByTestId('dropdown')).toHaveStyle({ borderBottomColor: '#D50000' });
    rerender(<DropdownSelector data={DATA} error="" />);
    expect(screen.queryByTestId('dropdown_error')).toBeNull();
    expect(screen.getByTestId('dropdown')).not.toHaveStyle({ borderBottomColor: '#D50000' });
  });
});
