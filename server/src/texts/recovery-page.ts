/*
 * Words the three states of the page behind a recovery link: the question, the confirmation and
 * the refusal. Opening the link only asks; the request is confirmed with the button, and the new
 * password is then saved in the app rather than on this page. Each language supplies the full set,
 * with the minutes passed in so that the text can follow the limit in force.
 */
import type { TextLang } from './types';

export interface RecoveryPageWording {
  title: string;
  /** The link is valid and not yet confirmed: the question, and the button that confirms. */
  askHeading: string;
  askText: (minutes: number) => string;
  /**
   * Tells a reader who did not ask that closing the page is enough, as nothing changes without the
   * button.
   */
  askNotMe: string;
  confirmButton: string;
  /** Confirmed, now or before. */
  confirmedHeading: string;
  confirmedText: string;
  /** Unknown, expired or already used. */
  invalidHeading: string;
  /**
   * One text covers a link that has expired and one already used, so it names both causes and
   * points to asking for a new code.
   */
  invalidText: string;
}

/** The page that a recovery e-mail's link opens, in the server's text language. */
export const recoveryPageWording: Readonly<Record<TextLang, RecoveryPageWording>> = {
  en: {
    title: 'VarontaB2B password recovery',
    askHeading: 'Did you ask for a new password?',
    // With 15 minutes, the last sentence ends "within 15 minutes"; the plural is fixed, so a value
    // of 1 would read "1 minutes".
    askText: (minutes) =>
      `Confirm only if you asked for it yourself, in the VarontaB2B app, a few minutes ago. Then go back to the app ` +
      `and save your new password within ${minutes} minutes.`,
    askNotMe: 'If you did not ask for it, close this page: your password stays as it is.',
    confirmButton: 'Yes, I asked for it',
    confirmedHeading: 'Confirmed',
    confirmedText: 'Go back to the VarontaB2B app and save your new password there.',
    invalidHeading: 'This link is no longer valid',
    invalidText: 'It has expired or has already been used. Ask for a new code in the app with "Forgot password?".',
  },
  tr: {
    title: 'VarontaB2B şifre yenileme',
    askHeading: 'Yeni şifre isteyen siz misiniz?',
    askText: (minutes) =>
      `Yalnızca birkaç dakika önce VarontaB2B uygulamasında kendiniz istediyseniz onaylayın. Ardından uygulamaya ` +
      `dönün ve yeni şifrenizi ${minutes} dakika içinde kaydedin.`,
    askNotMe: 'Siz istemediyseniz bu sayfayı kapatın: şifreniz değişmez.',
    confirmButton: 'Evet, ben istedim',
    confirmedHeading: 'Onaylandı',
    confirmedText: 'VarontaB2B uygulamasına dönün ve yeni şifrenizi orada kaydedin.',
    invalidHeading: 'Bu bağlantı artık geçerli değil',
    invalidText: 'Süresi dolmuş veya daha önce kullanılmış. Uygulamada "Şifremi unuttum" ile yeni bir kod isteyin.',
  },
};
