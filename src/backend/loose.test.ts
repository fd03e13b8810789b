/*
 * Pins down how loosely typed reply values are compared, read as zero and cut to a whole number.
 */
import { looseEquals, readsAsZero, wholeNumberPart } from './loose';

describe('loose comparisons of reply values', () => {
  // The empty text does not equal 0, although Number('') is 0; the next table shows that it still
  // reads as zero.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 3 ', 3, true],
    ['3', '3', true],
    [3, '3', true],
    ['', 0, false],
    ['abc', 1, false],
    [null, 1, false],
    [undefined, 0, false],
    [true, 1, false],
    [[1], 1, false],
    ['0', 1, false],
  ])('%j equals %j: %s', (value, expected, result) => {
    expect(looseEquals(value, expected)).toBe(result);
  });

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [' ', true],
    [1, false],
    ['00x', false],
    [null, false],
    [undefined, false],
  ])('%j reads as zero: %s', (value, result) => {
    expect(readsAsZero(value)).toBe(result);
  });
});

describe('the whole-number part', () => {
  // Full-width digits are outside 0-9 and yield undefined, while -2.7 is cut towards zero, to -2.
  it.each([
    ['12', 12],
    [' 3', 3],
    ['-1', -1],
    ['+4', 4],
    ['2.5', 2],
    ['7 boxes', 7],
    [9, 9],
    [-2.7, -2],
    ['abc', undefined],
    ['', undefined],
    ['１２', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('of %j is %j', (value, result) => {
    expect(wholeNumberPart(value)).toBe(result);
  });
});
