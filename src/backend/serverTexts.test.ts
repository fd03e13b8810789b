/*
 * Checks how the start-up variables are copied into the app-wide record and how a comma-separated
 * text there becomes a list of options. The copying cases cover renaming, missing values,
 * malformed input and protected names. Several compare the record's whole contents, so they need
 * it empty at the start.
 */
import { AppGlobals as knownGlobals } from './AppGlobals';
import { setStartupDefaults } from './defaults';
import { copyVariables, listOptions } from './serverTexts';

// The record also keeps the names the app does not read, and these cases look at them too.
const AppGlobals: Record<string, unknown> = knownGlobals;

describe('copying the start-up variables', () => {
  // A null or missing value leaves the variable's own name as its text, true becomes "1", and a
  // number stays a number.
  it('applies the naming and value rules, a later element winning', () => {
    setStartupDefaults();
    copyVariables([
      { name: 'Date', value: 'Order date' },
      { name: 'cancel', value: null },
      { name: 'Ok' },
      { name: 'font_size', value: 17 },
      { name: 'Login', value: 'Sign in' },
      { name: 'Login', value: 'Log in' },
      { name: 'flag', value: true },
    ]);
    expect(AppGlobals.date).toBe('Order date');
    expect(AppGlobals.Date).toBeUndefined();
    expect(AppGlobals.cancel).toBe('cancel');
    expect(AppGlobals.Ok).toBe('Ok');
    expect(AppGlobals.font_size).toBe(17);
    expect(AppGlobals.Login).toBe('Log in');
    expect(AppGlobals.flag).toBe('1');
  });

  it.each([
    ['a record', { name: 'x', value: 'y' }],
    ['a text', 'menu_1'],
    ['null', null],
  ])('copies nothing when the variables are %s', (_case, variables) => {
    copyVariables(variables);
    // The customer's name and code are non-enumerable properties of the record, so they do not
    // appear among these keys.
    expect(Object.keys(AppGlobals)).toEqual([]);
  });

  it("never lets a variable replace the loader's or the toast's handle", () => {
    const loader = { show_loader: jest.fn() };
    AppGlobals.global_loader_reff = loader;
    copyVariables([
      { name: 'global_loader_reff', value: 'x' },
      { name: 'toast_reff', value: 'y' },
    ]);
    expect(AppGlobals.global_loader_reff).toBe(loader);
    // The toast's name is refused even while no handle is set, so a text never stands where code
    // expects an object to call.
    expect(AppGlobals.toast_reff).toBeUndefined();
  });

  it('skips elements without a text name and keeps the rest', () => {
    copyVariables([
      null,
      7,
      { value: 'orphan' },
      { name: 12, value: 'n' },
      { name: '', value: 'e' },
      { name: 'menu_1', value: 'Order' },
    ]);
    expect(AppGlobals).toEqual({ menu_1: 'Order' });
  });
});

describe('list entries', () => {
  // An empty text still gives one empty option, unlike a list that was not sent, which gives none.
  it.each([
    ['A,B, C', ['A', 'B', ' C']],
    ['', ['']],
    ['TL', ['TL']],
  ])('splits %j at every comma, pieces unchanged', (text, options) => {
    AppGlobals.kur_data = text;
    expect(listOptions('kur_data')).toEqual(options);
  });

  it('offers nothing for a list the backend did not send', () => {
    expect(listOptions('kur_data')).toEqual([]);
  });
});
