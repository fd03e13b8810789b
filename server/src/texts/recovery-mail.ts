import type { TextLang } from './types';

export interface RecoveryMail {
  subject: string;
  body: string;
}

/**
 * The e-mail that carries a password recovery code and the link that confirms the request. The code alone
 * is not enough: the app is handed it too, so the link is what shows that the address's owner asked.
 */
export function recoveryMail(
  lang: TextLang,
  fullName: string,
  code: string,
  minutes: number,
  link: string,
): RecoveryMail {
  if (lang === 'tr') {
    return {
      subject: 'VarontaB2B şifre yenileme kodu',
      body: [
        `Merhaba ${fullName},`,
        '',
        'Şifrenizi yenilemek için:',
        `1. Bu bağlantıyı açın ve isteği sizin yaptığınızı onaylayın: ${link}`,
        `2. Uygulamaya bu kodu yazın ve yeni şifrenizi kaydedin: ${code}`,
        `Kod ve bağlantı ${minutes} dakika geçerlidir ve yalnızca bir kez kullanılabilir.`,
        '',
        'Bu isteği siz yapmadıysanız bağlantıyı açmayın; şifreniz değişmez.',
      ].join('\n'),
    };
  }
  return {
    subject: 'Your VarontaB2B password recovery code',
    body: [
      `Hello ${fullName},`,
      '',
      'To set a new password:',
      `1. Open this link and confirm that you asked: ${link}`,
      `2. Type this code into the app and save your new password: ${code}`,
      `The code and the link are valid for ${minutes} minutes and can be used once.`,
      '',
      'If you did not ask for this, do not open the link: your password stays as it is.',
    ].join('\n'),
  };
}

/** Sent after every password change, so that an owner learns of a change he did not make. */
export function passwordChangedMail(lang: TextLang, fullName: string, changedAt: Date): RecoveryMail {
  const when = changedAt.toISOString().replace('T', ' ').slice(0, 16);
  if (lang === 'tr') {
    return {
      subject: 'VarontaB2B şifreniz değiştirildi',
      body: [
        `Merhaba ${fullName},`,
        '',
        `VarontaB2B şifreniz ${when} (UTC) tarihinde değiştirildi.`,
        '',
        'Bunu siz yapmadıysanız hemen "Şifremi unuttum" ile yeni bir şifre belirleyin ve satış temsilcinize haber verin.',
      ].join('\n'),
    };
  }
  return {
    subject: 'Your VarontaB2B password has been changed',
    body: [
      `Hello ${fullName},`,
      '',
      `The password of your VarontaB2B account was changed on ${when} (UTC).`,
      '',
      'If you did not do this, set a new one at once with "Forgot password?" and tell your sales manager.',
    ].join('\n'),
  };
}
