import { pageLanguage } from '../platform/pageLanguage';
import { AppGlobals } from './AppGlobals';
import { textForm } from './loose';

const LANGUAGES = ['tr', 'en'];

/**
 * States the signed-in user's language as the page's. Without one the page keeps the language it
 * was served with: the start-up reply does not say which language its texts are in.
 */
export function showAppLanguage(): void {
  const code = textForm(AppGlobals.current_lang).trim().toLowerCase();
  if (LANGUAGES.includes(code)) pageLanguage.set(code);
}
