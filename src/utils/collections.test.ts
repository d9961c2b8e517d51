/*
 * Pins down the list helpers for items with and without ids, including when they return the
 * caller's own array instead of a copy. Those cases use toBe, which compares identity, while
 * toEqual compares content only.
 */
import {
  concatUniqueValuesBy,
  getDifferenceByIdOrTakeBase,
  getIntersectionsByIdOrTakeBase,
} from './collections';

const withIds = (...ids: number[]) => ids.map((id) => ({ id, name: `item ${id}` }));

describe('getDifferenceByIdOrTakeBase', () => {
  it('hands back the base list itself when nothing is left out', () => {
    const base = withIds(1, 2);
    expect(getDifferenceByIdOrTakeBase(base, [])).toBe(base);
  });

  // Only the second list decides what goes: in the second row both items with id 1 stay, in their
  // order.
  it.each([
    [[1, 2, 3], [2], [1, 3]],
    [[1, 2, 1, 3], [3], [1, 2, 1]],
    [[1, 2], [1, 2], []],
    [[1, 2], [9], [1, 2]],
  ])('%j without %j gives %j', (base, leaveOut, expected) => {
    const result = getDifferenceByIdOrTakeBase(withIds(...base), withIds(...leaveOut));
    expect(result.map((item) => item.id)).toEqual(expected);
  });
});

describe('getIntersectionsByIdOrTakeBase', () => {
  it('gives the first list’s objects that the second list shares, each id once', () => {
    const first = withIds(1, 2, 2, 4);
    const result = getIntersectionsByIdOrTakeBase(first, [{ id: 4 }, { id: 2 }, { id: 3 }]);
    expect(result).toEqual([first[1], first[3]]);
    // The two items with id 2 have equal content, so only an identity check shows that the first
    // of them was kept.
    expect(result[0]).toBe(first[1]);
  });

  // undefined triggers the parameter's default, an empty list, so the last two rows take the same
  // path.
  it.each([
    ['no id in common', withIds(1, 2)],
    ['an empty first list', []],
    ['no first list', undefined],
  ])('falls back to the second list itself on %s', (_case, first) => {
    const second = withIds(3);
    expect(getIntersectionsByIdOrTakeBase(first, second)).toBe(second);
  });

  it('gives an empty list with neither list', () => {
    expect(getIntersectionsByIdOrTakeBase()).toEqual([]);
  });
});

describe('concatUniqueValuesBy', () => {
  const file = (uri: string, label = uri) => ({ uri, label });

  it('adds the extra items whose field no base item has, repeats among the extras kept', () => {
    const a = file('a');
    const b = file('b');
    // Only the base fills the set of taken values: 'a again' is dropped for its uri despite the
    // new label, while both b pass.
    expect(concatUniqueValuesBy([a], [file('a', 'a again'), b, b], 'uri')).toEqual([a, b, b]);
  });

  it('keeps repeats inside the base list and the base order first', () => {
    const base = [file('x'), file('x')];
    expect(concatUniqueValuesBy(base, [file('y')], 'uri').map((f) => f.uri)).toEqual([
      'x',
      'x',
      'y',
    ]);
  });
});
