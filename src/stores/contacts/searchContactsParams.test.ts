/*
 * Checks how a search text ends up in one query field: text with an @ goes to email, text that
 * Number() can read goes to phone_number, and the rest goes to name. The table runs through the
 * plain function, and the last test renders the hook to check when its result is rebuilt.
 */
import { renderHook } from '@testing-library/react-native';

import { searchContactsParams, useSearchContactsParams } from './searchContactsParams';

describe('contact search parameters', () => {
  // Number() takes a sign before Infinity and decimals but not before a hex literal, so
  // '-Infinity' is a phone number while '-0x1f' gives NaN and becomes a name.
  it.each([
    ['', {}],
    ['ann@example.net', { email: 'ann@example.net' }],
    ['5551234567', { phone_number: '5551234567' }],
    ['+15551234567', { phone_number: '+15551234567' }],
    [' 555 ', { phone_number: ' 555 ' }],
    // Blank text reads as a number, and the text always goes as typed.
    ['   ', { phone_number: '   ' }],
    ['1.5e3', { phone_number: '1.5e3' }],
    ['.5', { phone_number: '.5' }],
    ['-Infinity', { phone_number: '-Infinity' }],
    ['0x1f', { phone_number: '0x1f' }],
    ['0b101', { phone_number: '0b101' }],
    ['555-1234', { name: '555-1234' }],
    ['555 1234', { name: '555 1234' }],
    ['(555)1234', { name: '(555)1234' }],
    ['-0x1f', { name: '-0x1f' }],
    ['Liam Brooks', { name: 'Liam Brooks' }],
    ['12@34', { email: '12@34' }],
  ])('%j searches %j', (search, expected) => {
    expect(searchContactsParams(search)).toEqual(expected);
    expect(searchContactsParams(search, 7)).toEqual({ ...expected, location_id: 7 });
  });

  it('takes no location when none is selected', () => {
    expect(searchContactsParams('Ann', null)).toEqual({ name: 'Ann' });
  });

  it('the hook keeps its answer until the text or the location changes', async () => {
    const { result, rerender } = await renderHook(
      ({ search, locationId }: { search: string; locationId: number | null }) =>
        useSearchContactsParams(search, locationId),
      { initialProps: { search: 'Ann', locationId: null } },
    );
    const first = result.current;
    await rerender({ search: 'Ann', locationId: null });
    // Identity matters here: toEqual would also pass for an equal object built anew on each
    // render.
    expect(result.current).toBe(first);
    await rerender({ search: 'Ann', locationId: 3 });
    expect(result.current).toEqual({ name: 'Ann', location_id: 3 });
  });
});
