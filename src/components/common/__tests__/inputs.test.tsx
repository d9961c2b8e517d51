/*
 * Tests the form controls by what a user sees and what the parent is handed. The search tests run
 * on a fake clock and record each delivery with its time, so they can check the spacing of
 * deliveries as well as their texts. The phone tests check the mask functions alone first and then
 * the field inside a parent that stores its digits. The remaining tests cover choosing from a
 * sheet, a closed dropdown and the two filter buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../../../theme';
import { BottomSelector } from '../BottomSelector';
import { DropdownList } from '../DropdownList';
import { FilterButton, SubfilterButton } from '../FilterButton';
import { digitsAfterEdit, formatPhone } from '../phoneMask';
import { PhoneInput } from '../PhoneInput';
import { SearchInput } from '../SearchInput';
import { Text } from '../primitives';

describe('SearchInput', () => {
  // The fake clock drives both the throttle's timer and Date.now, so delivery times come out
  // exact, such as 500.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Wrapped in act so that state changes caused by the timers are applied before the next check.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // Renders the field and records each delivered text with the milliseconds since just before the
  // render.
  async function show() {
    const delivered: [string, number][] = [];
    const start = Date.now();
    const view = await render(
      <SearchInput
        placeholder="Search contacts"
        onChangeValue={(text) => delivered.push([text, Date.now() - start])}
      />,
    );
    return { delivered, input: screen.getByPlaceholderText('Search contacts'), view };
  }

  it('hands on its empty start text once, after the throttle interval', async () => {
    const { delivered } = await show();
    // Two deliveries a second make an interval of 500 ms: nothing is out at 499, and by 2499 the
    // single delivery at 500 has not been repeated.
    await advance(499);
    expect(delivered).toEqual([]);
    await advance(2000);
    expect(delivered).toEqual([['', 500]]);
  });

  it('fast typing sends few intermediate texts but never loses the final one', async () => {
    const { delivered, input } = await show();
    await advance(1000);
    // Drops the empty start text, so that only typed texts are counted. The array is emptied in
    // place because the field's callback goes on pushing into this same one.
    delivered.length = 0;
    const word = 'reviews';
    for (let index = 1; index <= word.length; index += 1) {
      await fireEvent.changeText(input, word.slice(0, index));
      // Seven keystrokes 150 ms apart take 1050 ms, so the typing spans more than two throttle
      // intervals.
      await advance(150);
    }
    // Leaves time for the last text, which may still be waiting in the throttle when typing stops.
    await advance(1000);
    const texts = delivered.map(([text]) => text);
    expect(texts.at(-1)).toBe('reviews');
    // 7 keystrokes over ~1 s: no more than one intermediate text per 500 ms.
    expect(texts.length).toBeLessThanOrEqual(3);
    for (let index = 1; index < delivered.length; index += 1) {
      // The gap is checked from 450 rather than 500, which leaves 50 ms of tolerance.
      expect(delivered[index]![1] - delivered[index - 1]![1]).toBeGreaterThanOrEqual(450);
    }
  });

  it('the cross appears with text and its empty result goes out through the throttle', async () => {
    const { delivered, input } = await show();
    expect(screen.queryByTestId('ClearSearch')).toBeNull();
    await fireEvent.changeText(input, 'ann');
    await advance(1000);
    delivered.length = 0;
    await fireEvent.press(screen.getByTestId('ClearSearch'));
    expect(screen.queryByTestId('ClearSearch')).toBeNull();
    await advance(500);
    expect(delivered.map(([text]) => text)).toEqual(['']);
  });

  it('nothing is sent after the field has gone', async () => {
    const { delivered, input, view } = await show();
    await advance(1000);
    await fireEvent.changeText(input, 'x');
    // The field goes while "x" still waits in the throttle. The later second must not deliver it,
    // which leaves just the empty start text.
    await view.unmount();
    await advance(1000);
    expect(delivered.map(([text]) => text)).toEqual(['']);
  });

  it('shows the location ratio it is given', async () => {
    await render(<SearchInput locationsText="3/12" />);
    expect(screen.getByText('3/12')).toBeTruthy();
  });
});

describe('PhoneInput', () => {
  // A separator appears as soon as its group is full: the third digit brings the closing bracket
  // and a space, the sixth brings the dash.
  it.each([
    ['', ''],
    ['5', '(5'],
    ['555', '(555) '],
    ['5551', '(555) 1'],
    ['555123', '(555) 123 - '],
    ['5551234567', '(555) 123 - 4567'],
  ])('digits %j read as %j', (digits, shown) => {
    expect(formatPhone(digits)).toBe(shown);
  });

  it('backspace over a bracket or dash takes the digit in front of it', () => {
    // Removing the space after the bracket leaves all three digits in the text, so the edit would
    // change nothing unless the last digit went too.
    expect(digitsAfterEdit('555', '(555)')).toBe('55');
    expect(digitsAfterEdit('555123', '(555) 123 -')).toBe('55512');
  });

  // A parent that stores what it is handed. Without it the value would stay empty and each
  // keystroke would start again from an empty field.
  function Controlled({ onDigits }: { onDigits: (digits: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <PhoneInput
        testID="phone"
        value={value}
        onChangeText={(digits) => {
          onDigits(digits);
          setValue(digits);
        }}
      />
    );
  }

  it('a full number reads masked, goes out as digits, stops at ten and can be emptied', async () => {
    const handed: string[] = [];
    await render(<Controlled onDigits={(digits) => handed.push(digits)} />);
    const input = screen.getByTestId('phone');
    expect(input.props.placeholder).toBe('(###) ### - ####');
    expect(input.props.keyboardType).toBe('phone-pad');
    for (const digit of '5551234567') {
      // Appends to the masked text as it now stands, the way a keyboard does, so every step passes
      // through the mask and back. The field is looked up again to read its newest value.
      await fireEvent.changeText(input, `${screen.getByTestId('phone').props.value}${digit}`);
    }
    expect(screen.getByTestId('phone').props.value).toBe('(555) 123 - 4567');
    expect(handed.at(-1)).toBe('5551234567');
    // The eleventh digit, 8, is dropped, and the parent is still left with the first ten.
    await fireEvent.changeText(input, '(555) 123 - 45678');
    expect(screen.getByTestId('phone').props.value).toBe('(555) 123 - 4567');
    expect(handed.at(-1)).toBe('5551234567');
    // A text with no digits at all empties the number.
    await fireEvent.changeText(input, 'ab');
    expect(handed.at(-1)).toBe('');
    expect(screen.getByTestId('phone').props.value).toBe('');
  });

  it('the border shows an error first, then whether the field has focus', async () => {
    // Flattened because the field's style is an array of its own style and the caller's.
    const border = () =>
      (StyleSheet.flatten(screen.getByTestId('phone').props.style) as ViewStyle).borderColor;
    await render(<PhoneInput testID="phone" />);
    expect(border()).toBe(colors.silver200);
    await fireEvent(screen.getByTestId('phone'), 'focus');
    expect(border()).toBe(colors.silver400);
    await fireEvent(screen.getByTestId('phone'), 'blur');
    expect(border()).toBe(colors.silver200);
    await screen.rerender(<PhoneInput testID="phone" error />);
    expect(border()).toBe(colors.strawberryDark);
  });
});

describe('BottomSelector', () => {
  // The ids are numbers while selectedValue is text, so "12" has to match the id 12, and choosing
  // Downtown reports "7" rather than 7.
  const locations = [
    { id: 7, name: 'Downtown' },
    { id: 12, name: 'Airport' },
  ];

  it('offers every record in a sheet and reports the choice as text', async () => {
    const onValueChange = jest.fn();
    await render(
      <BottomSelector
        data={locations}
        dataProps={{ label: 'name', value: 'id' }}
        placeholder="Select location"
        selectedValue="12"
        onValueChange={onValueChange}
      />,
    );
    await fireEvent.press(screen.getByLabelText('Select location'));
    const options = screen.getAllByRole('menuitem');
    // In the order of the data: Downtown is not selected, Airport is.
    expect(options.map((option) => option.props.accessibilityState.selected)).toEqual([
      false,
      true,
    ]);
    expect(screen.getAllByTestId('selectedCheck')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Downtown'));
    expect(onValueChange).toHaveBeenCalledWith('7');
  });
});

it('a closed DropdownList has no height yet keeps its list mounted', async () => {
  await render(
    <DropdownList
      headerHeight={40}
      listHeight={200}
      isFocused={false}
      renderList={() => <Text>Ann Lee</Text>}
    >
      <Text>header</Text>
    </DropdownList>,
  );
  const box = StyleSheet.flatten(screen.getByTestId('dropdownListBox').props.style) as ViewStyle;
  // Closing sets the height to 0 instead of removing the list, so its content can still be found.
  expect(box.height).toBe(0);
  expect(screen.getByText('Ann Lee')).toBeTruthy();
});

it.each([
  [FilterButton, 'Unread'],
  [SubfilterButton, '5 stars'],
])('%p reports its value when pressed and marks the current one', async (Button, value) => {
  const onPress = jest.fn();
  await render(
    <>
      <Button value={value} active onPress={onPress} />
      <Button value="Other" onPress={onPress} />
    </>,
  );
  await fireEvent.press(screen.getByText(value));
  expect(onPress).toHaveBeenCalledWith(value);
  // The button without the active prop must report false, not leave the state undefined.
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
    true,
    false,
  ]);
});
