/*
 * Pins down the order sortedBy gives: letter case ignored, digits compared as numbers, ties left
 * in input order.
 */
import { describe, expect, it } from 'vitest';
import { sortedBy } from './sorting';

describe('sorted lists', () => {
  it.each([
    ['mixed case', ['banana', 'Apple', 'cherry'], ['Apple', 'banana', 'cherry']],
    ['equal keys but for case keep reply order', ['b', 'B', 'a', 'A'], ['a', 'A', 'b', 'B']],
    ['numbers by value', ['Item 10', 'Item 9', 'Item 1'], ['Item 1', 'Item 9', 'Item 10']],
    ['markup sorts as it stands', ['<b>Zoo</b>', 'Ant', '<i>Bee</i>'], ['<b>Zoo</b>', '<i>Bee</i>', 'Ant']],
  ])('%s', (_name, keys, sorted) => {
    expect(sortedBy(keys, (k) => k)).toEqual(sorted);
  });

  it('puts missing or odd keys first as empty text, and leaves the input alone', () => {
    const rows = [{ t: 'b' }, { t: null }, { t: 3 }, { t: undefined }];
    const copy = [...rows];
    // null and undefined both become empty text and keep their own order; 3 becomes '3', which
    // sorts before letters.
    expect(sortedBy(rows, (r) => r.t).map((r) => r.t)).toEqual([null, undefined, 3, 'b']);
    // sort() works in place, so this fails if sortedBy ever sorts the rows themselves instead of
    // the array map() builds.
    expect(rows).toEqual(copy);
  });
});
