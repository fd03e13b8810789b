/*
 * Checks which language code reaches the page, with the platform's setter mocked so that each call
 * is recorded. The user's language is tried before the texts', and an unknown code counts as none.
 */
import { pageLanguage } from '../platform/pageLanguage';
import { AppGlobals } from './AppGlobals';
import { showAppLanguage } from './appLanguage';

jest.mock('../platform/pageLanguage', () => ({ pageLanguage: { set: jest.fn() } }));

const stated = () => (pageLanguage.set as jest.Mock).mock.calls.map(([code]) => code as string);

beforeEach(() => (pageLanguage.set as jest.Mock).mockClear());

describe("the page's language", () => {
  // "TR" is lowercased before the lookup, so "tr" is stated; an empty list means the setter was
  // not called at all.
  it.each([
    ['the signed-in user’s, over the texts’', 'TR', 'en', ['tr']],
    ['the texts’, with nobody signed in', '', 'tr', ['tr']],
    ['the texts’, when the user’s is none the app knows', 'de', 'en', ['en']],
    ['left as served, with neither known', '', '', []],
    ['left as served, with a language of the texts the app does not know', undefined, 'fr', []],
  ])('is %s', (_case, userLanguage, textsLanguage, expected) => {
    AppGlobals.current_lang = userLanguage;
    showAppLanguage(textsLanguage);
    expect(stated()).toEqual(expected);
  });
});
