/*
 * Pins down how day texts are read, written and capped at a latest day. Dates are compared by
 * their local year, month and day, with months counted from 0 as Date does, so June is 5.
 */
import { formatDateText, notAfter, parseDateText } from './dateText';

describe('DD/MM/YYYY date texts', () => {
  // Year 0050 is here because the Date constructor takes years 0 to 99 as 1900 onwards, which
  // would give 1950.
  it.each([
    ['01/06/2016', 2016, 5, 1],
    ['29/02/2024', 2024, 1, 29],
    ['31/12/1999', 1999, 11, 31],
    [' 05/03/2024 ', 2024, 2, 5],
    ['01/01/0050', 50, 0, 1],
  ])('%j names day %i-%i-%i', (text, year, month, day) => {
    const date = parseDateText(text);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([year, month, day]);
  });

  // Date rolls an impossible day over, 31/02/2024 becoming 2 March, so the parser has to refuse it
  // itself. Values that are not strings also give undefined rather than throw.
  it.each([
    '31/02/2024',
    '29/02/2023',
    '00/01/2024',
    '01/13/2024',
    '32/01/2024',
    '1/6/2016',
    '2016-06-01',
    '01/06/16',
    '01/06/2016x',
    '',
    'abc',
    undefined,
    null,
    20160601,
  ])('%j names no day', (text) => {
    expect(parseDateText(text)).toBeUndefined();
  });

  it.each([
    [new Date(2016, 5, 1), '01/06/2016'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '31/12/2024'],
    [new Date(2024, 0, 9), '09/01/2024'],
  ])('%s is written %j', (date, text) => {
    expect(formatDateText(date)).toBe(text);
  });

  it('reads back what it writes', () => {
    expect(formatDateText(parseDateText('07/08/2021') as Date)).toBe('07/08/2021');
  });

  // With no latest day the date passes through unchanged.
  it.each([
    ['15/07/2016', '01/06/2016', '01/06/2016'],
    ['01/06/2016', '01/06/2016', '01/06/2016'],
    ['31/05/2016', '01/06/2016', '31/05/2016'],
    ['15/07/2016', undefined, '15/07/2016'],
  ])('%s no later than %s is %s', (text, latest, expected) => {
    const date = parseDateText(text) as Date;
    expect(formatDateText(notAfter(date, parseDateText(latest)))).toBe(expected);
  });

  it('compares by day, so a later hour of the latest day is still that day', () => {
    const evening = new Date(2016, 5, 1, 23, 59);
    // toBe asks for the very same Date object, so the hour is kept as well.
    expect(notAfter(evening, new Date(2016, 5, 1))).toBe(evening);
  });
});
