/*
 * Checks that action names must match exactly, inherited object names included, and that parameter
 * keys come out in their written order.
 */
import { describe, expect, it } from 'vitest';
import { isAction, paramKeys } from './catalogue';

describe('the catalogue', () => {
  it.each([
    ['getQuestion', true],
    ['workshop_participate', true],
    ['getquestion', false],
    ['constructor', false],
    ['__proto__', false],
    ['toString', false],
    ['', false],
  ])('%j is an action: %s', (name, known) => {
    expect(isAction(name)).toBe(known);
  });

  it.each([
    ['getcat', []],
    ['Workshop', ['user_id']],
    ['ResetPassword', ['id', 'password']],
    ['UserInOut', ['uid', 'opendate', 'opentime', 'closedate', 'closetime', 'status']],
  ] as const)('writes the keys of %s in order', (action, keys) => {
    // `toEqual` compares by position, so reordered keys fail; `['user_id', 'unquoted']` yields
    // just its key.
    expect(paramKeys(action)).toEqual(keys);
  });
});
