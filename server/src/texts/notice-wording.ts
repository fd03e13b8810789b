/*
 * Gives the wording of the app's update and closure notices in each text language, as plain
 * constants without placeholders. The `Record` over `TextLang` makes a language without its
 * notices a compile error.
 */
import type { TextLang } from './types';

export interface NoticeWording {
  /**
   * `btn2` lets the user put the update off.
   */
  optionalUpdate: { msg: string; btn1: string; btn2: string };
  /**
   * Has no second button, since a version that is no longer supported offers no way to postpone.
   */
  forcedUpdate: { msg: string; btn1: string };
  closure: { info: string };
}

export const noticeWording: Readonly<Record<TextLang, NoticeWording>> = {
  en: {
    optionalUpdate: {
      msg: 'A new version of VarontaB2B is available. Update now to get the latest improvements.',
      btn1: 'Update',
      btn2: 'Later',
    },
    forcedUpdate: {
      msg: 'This version of VarontaB2B is no longer supported. Please update the app to continue.',
      btn1: 'Update',
    },
    closure: { info: 'The shop is closed for maintenance. Please come back later.' },
  },
  tr: {
    optionalUpdate: {
      msg: "VarontaB2B'nin yeni bir sürümü çıktı. Son iyileştirmeler için şimdi güncelleyin.",
      btn1: 'Güncelle',
      btn2: 'Daha sonra',
    },
    forcedUpdate: {
      msg: "VarontaB2B'nin bu sürümü artık desteklenmiyor. Devam etmek için lütfen uygulamayı güncelleyin.",
      btn1: 'Güncelle',
    },
    closure: { info: 'Mağaza bakım nedeniyle kapalı. Lütfen daha sonra tekrar gelin.' },
  },
};
