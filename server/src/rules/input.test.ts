/*
 * Pins down the strict readers of input.ts with tables of texts and expected results. Most rows
 * sit just outside a pattern, where Number() or a looser expression would still accept the text.
 */
import { describe, expect, it } from 'vitest';
import {
  compareVersions,
  isDate,
  isEmail,
  isTime,
  parseVersion,
  readFigure,
  readId,
  UPLOAD_NAME,
} from './input.ts';

describe('readId', () => {
  // The last text has 13 digits, one more than the pattern takes, although it is still a safe
  // integer.
  it.each([
    ['12', 12],
    ['1', 1],
    ['0', undefined],
    ['', undefined],
    ['null', undefined],
    ['12abc', undefined],
    ['0x1', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    [' 1', undefined],
    ['9999999999999', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (text, id) => {
    expect(readId(text)).toBe(id);
  });
});

describe('readFigure', () => {
  // Number('1e3') would give 1000; the pattern refuses exponents before any conversion.
  it.each([
    ['40', 40],
    ['-5', -5],
    ['40.5', 40.5],
    ['null', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, figure) => {
    expect(readFigure(text)).toBe(figure);
  });
});

describe('isEmail', () => {
  // The final label must be two to six letters, so seven letters or a digit in it fail.
  it.each([
    ['a.b+c%d@example.org', true],
    ['UPPER@EXAMPLE.COM', true],
    ['no-dot@example', false],
    ['two@@example.org', false],
    ['space in@example.org', false],
    ['seven@example.abcdefg', false],
    ['digit@example.c0m', false],
  ])('%s: %s', (address, ok) => {
    expect(isEmail(address)).toBe(ok);
  });
});

describe('dates and times', () => {
  it.each([
    ['19.12.2026', true],
    ['32.12.2026', false],
    ['19.13.2026', false],
    ['2026-12-19', false],
  ])('date %s: %s', (text, ok) => expect(isDate(text)).toBe(ok));

  it.each([
    ['07:05:09', true],
    ['24:00:00', false],
    ['7:05:09', false],
  ])('time %s: %s', (text, ok) => expect(isTime(text)).toBe(ok));
});

describe('versions', () => {
  // Parts compare as numbers: 2.10.0 is newer because 10 - 9 = 1, while a text comparison would
  // put it first.
  it.each([
    ['2.0.5', '2.0.6', -1],
    ['2.0.6', '2.0.6', 0],
    ['2.0', '2.0.0', 0],
    ['2.10.0', '2.9.9', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign counts, since compareVersions returns the raw difference of the first unequal
    // parts.
    expect(Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!))).toBe(sign);
  });

  it.each(['', 'v2', '2..0', '2.0.6-beta'])('%j is no version', (text) => {
    expect(parseVersion(text)).toBeUndefined();
  });
});

describe('upload names', () => {
  it.each([
    ['ios12341766400000000.jpg', true],
    ['ios0.jpg', true],
    ['ios.jpg', false],
    ['IOS1.jpg', false],
    ['ios1.jpeg', false],
    ['../ios1.jpg', false],
    ['ios1.jpg/x', false],
  ])('%s: %s', (name, ok) => {
    expect(UPLOAD_NAME.test(name)).toBe(ok);
  });
});
