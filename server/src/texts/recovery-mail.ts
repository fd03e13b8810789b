import type { TextLang } from './types';

export interface RecoveryMail {
  subject: string;
  body: string;
}

/** The e-mail that carries a password recovery code. */
export function recoveryMail(lang: TextLang, fullName: string, code: string, minutes: number): RecoveryMail {
  if (lang === 'tr') {
    return {
      subject: 'VarontaB2B şifre yenileme kodu',
      body: [
        `Merhaba ${fullName},`,
        '',
        `Şifrenizi yenilemek için uygulamaya bu kodu yazın: ${code}`,
        `Kod ${minutes} dakika geçerlidir ve yalnızca bir kez kullanılabilir.`,
        '',
        'Bu isteği siz yapmadıysanız bu e-postayı dikkate almayın.',
      ].join('\n'),
    };
  }
  return {
    subject: 'Your VarontaB2B password recovery code',
    body: [
      `Hello ${fullName},`,
      '',
      `To set a new password, type this code into the app: ${code}`,
      `The code is valid for ${minutes} minutes and can be used once.`,
      '',
      'If you did not ask for this, ignore this e-mail.',
    ].join('\n'),
  };
}
