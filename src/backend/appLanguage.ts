import { pageLanguage } from '../platform/pageLanguage';
import { AppGlobals } from './AppGlobals';
import { textForm } from './loose';

const LANGUAGES = ['tr', 'en'];

const known = (value: unknown) => {
  const code = textForm(value).trim().toLowerCase();
  return LANGUAGES.includes(code) ? code : undefined;
};

/**
 * States the app's language as the page's: the signed-in user's, else the language the backend says its
 * texts are in. With neither known, the page keeps the language it was served with.
 */
export function showAppLanguage(textsLanguage: unknown = ''): void {
  const code = known(AppGlobals.current_lang) ?? known(textsLanguage);
  if (code !== undefined) pageLanguage.set(code);
}
