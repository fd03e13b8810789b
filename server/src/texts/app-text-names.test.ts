import { AppGlobals, resetAppGlobals } from '../../../src/backend/AppGlobals';
import { SERVER_TEXT_NAMES } from '../../../src/backend/serverTextNames';
import { copyVariables } from '../../../src/backend/serverTexts';
import { textSets, type TextLang } from '.';

const langs: TextLang[] = ['en', 'tr'];

// Through the app's own copying, so a text sent under another name than the app reads (`Date`) counts too.
describe.each(langs)('the %s start-up texts', (lang) => {
  it('give the app every text and setting it reads', async () => {
    resetAppGlobals();
    copyVariables(Object.entries(textSets[lang]).map(([name, value]) => ({ name, value })));
    expect(SERVER_TEXT_NAMES.filter((name) => AppGlobals[name] === undefined)).toEqual([]);
  });
});
