import type { TextLang } from './types';

/** Messages the server itself puts into failure replies, in the language of the start-up texts. */
export const replyMessages: Readonly<
  Record<TextLang, { noAction: string; unknownAction: string; serverError: string; notFound: string }>
> = {
  en: {
    noAction: 'No action was given.',
    unknownAction: 'This action is not known to the server.',
    serverError: 'The server could not complete the request. Please try again.',
    notFound: 'There is nothing at this address.',
  },
  tr: {
    noAction: 'İşlem belirtilmedi.',
    unknownAction: 'Bu işlem sunucuda tanımlı değil.',
    serverError: 'Sunucu isteği tamamlayamadı. Lütfen tekrar deneyin.',
    notFound: 'Bu adreste bir şey yok.',
  },
};
