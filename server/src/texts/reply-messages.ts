import type { TextLang } from './types';

export interface ReplyMessages {
  noAction: string;
  unknownAction: string;
  serverError: string;
  notFound: string;
  /** For a request meant for the API that missed its address (letter case, a doubled slash, a POST). */
  apiAddressOnly: string;
  signedIn: string;
  /** The same for an unknown user and a wrong password, so that a reply does not tell which names exist. */
  signInFailed: string;
  /** After too many wrong passwords; the same whether the user name exists or not. */
  signInLocked: (minutes: number) => string;
  recoveryCodeSent: string;
  recoveryTooMany: (minutes: number) => string;
  emailUnknown: string;
  passwordChanged: string;
  passwordEmpty: string;
  passwordChangeTooMany: (minutes: number) => string;
  /**
   * For every reason a change is refused (an unknown user, no recovery, a link not opened, another app's
   * recovery, no sign-in), so that a refusal tells a stranger nothing about the account.
   */
  passwordChangeRefused: string;
  /** A request that needs a sign-in came without a live one: the app then opens its login. */
  signInAgain: string;
  /** A request naming a user, account or voucher that the signed-in user may not act on. */
  requestNotYours: string;
  /** A request that a page of another site made the browser send. */
  crossSiteRefused: string;
  userUnknown: string;
  noProductFound: string;
  categoryUnknown: string;
  cartAdded: string;
  cartNothingToAdd: string;
  cartListsUneven: string;
  cartQuantityInvalid: string;
  cartPriceChanged: (productCode: string) => string;
  cartStockExceeded: (productCode: string, available: number, inCart: number) => string;
  productUnknown: (productCode: string) => string;
  customerUnknown: string;
  customerNotYours: string;
  cartLineDeleted: string;
  /** Also for a line of someone else's cart, so that a reply does not tell which ids exist. */
  cartLineUnknown: string;
  cartEmptied: string;
  orderPlaced: (orderCode: string) => string;
  /** Also the answer to a second tap: the first one has already turned the cart into an order. */
  orderCartEmpty: string;
  orderLoadingTypeMissing: string;
  orderPaymentMissing: string;
  orderFieldTooLong: string;
  /** A deposit amount that is not a number; an empty one is no deposit and passes. */
  orderDepositInvalid: string;
  orderStockShort: (productCode: string, available: number) => string;
  orderProductWithdrawn: (productCode: string) => string;
  orderMixedCurrencies: string;
  orderCartChanging: string;
  orderDocumentFailed: string;
  /** No document worker came free in time: nothing was written, and the cart is kept for another try. */
  orderDocumentBusy: string;
  noOrders: string;
  noPendingOrders: string;
  noPendingLines: string;
  paymentSaved: string;
  /** The same payment came again within a moment: it stands once. */
  paymentAlreadySaved: string;
  paymentNotManager: string;
  paymentAccountUnknown: string;
  paymentAccountNotYours: string;
  paymentAmountInvalid: string;
  paymentAmountZero: string;
  /** Above the largest amount booked, which the message names. */
  paymentAmountTooLarge: string;
  paymentFieldTooLong: string;
  reportDateInvalid: string;
  noShipments: string;
}

const minutesText = (minutes: number) => (minutes === 1 ? '1 minute' : `${minutes} minutes`);

/** Messages the server itself puts into replies, in the language of the start-up texts. */
export const replyMessages: Readonly<Record<TextLang, ReplyMessages>> = {
  en: {
    noAction: 'No action was given.',
    unknownAction: 'This action is not known to the server.',
    serverError: 'The server could not complete the request. Please try again.',
    notFound: 'There is nothing at this address.',
    apiAddressOnly: 'The server answers GET requests at /api.php/home/index only.',
    signedIn: 'You are signed in.',
    signInFailed: 'The user name or the password is wrong.',
    signInLocked: (minutes) =>
      `There have been too many wrong passwords. Please wait ${minutesText(minutes)}, then sign in again.`,
    recoveryCodeSent: 'A code has been sent to your e-mail address.',
    recoveryTooMany: (minutes) =>
      `Too many codes have been asked for. Please use the latest e-mail, or try again in ${minutesText(minutes)}.`,
    emailUnknown: 'No user has this e-mail address.',
    passwordChanged: 'Your password has been changed.',
    passwordEmpty: 'The new password must not be empty.',
    passwordChangeTooMany: (minutes) =>
      `Too many password changes were tried. Please try again in ${minutesText(minutes)}.`,
    passwordChangeRefused:
      'The password could not be changed. Please confirm with the link in the latest e-mail and save again on the same screen, or sign in again first.',
    signInAgain: 'Your session has ended. Please sign in again.',
    requestNotYours: 'This request is not allowed for your account.',
    crossSiteRefused: 'Requests sent by other sites are not accepted.',
    userUnknown: 'This user is not known.',
    noProductFound: 'No product was found.',
    categoryUnknown: 'This category is not known.',
    cartAdded: 'The products have been added to the cart.',
    cartNothingToAdd: 'No product was given.',
    cartListsUneven: 'The request does not give every value for every product; nothing was added.',
    cartQuantityInvalid: 'Every quantity must be a whole number above zero.',
    cartPriceChanged: (code) => `The price of ${code} has changed. Please search again.`,
    cartStockExceeded: (code, available, inCart) =>
      `Only ${available} pieces of ${code} are in stock` +
      (inCart > 0 ? `, and your cart already holds ${inCart} of them` : '') +
      '. Please lower the quantity; nothing was added.',
    productUnknown: (code) => `The product ${code} is not known.`,
    customerUnknown: 'This customer account is not known.',
    customerNotYours: 'You cannot order for this customer account.',
    cartLineDeleted: 'The product has been removed from the cart.',
    cartLineUnknown: 'This product is not in your cart.',
    cartEmptied: 'The cart has been emptied.',
    orderPlaced: (code) => `Your order ${code} has been placed.`,
    orderCartEmpty: 'The cart is empty, so there is nothing to order.',
    orderLoadingTypeMissing: 'Please choose a loading type.',
    orderPaymentMissing: 'Please choose a payment method.',
    orderFieldTooLong: 'The note or another field of the order is too long.',
    orderDepositInvalid: 'The deposit amount is not a valid number, e.g. 150 or 1.234,56.',
    orderStockShort: (code, available) =>
      `Only ${available} pieces of ${code} are in stock. Please change its quantity in the cart.`,
    orderProductWithdrawn: (code) => `The product ${code} is no longer sold. Please remove it from the cart.`,
    orderMixedCurrencies: 'The cart holds prices in more than one currency. Please order them separately.',
    orderCartChanging: 'The cart changed while the order was being placed. Please try again.',
    orderDocumentFailed: 'The order document could not be made, so the order was not placed. Please try again.',
    orderDocumentBusy:
      'The server is busy making other order documents, so the order was not placed. Your cart is kept; please try again in a moment.',
    noOrders: 'You have not placed any orders yet.',
    noPendingOrders: 'This customer account has no pending orders.',
    noPendingLines: 'This order has no open lines.',
    paymentSaved: 'The payment has been recorded.',
    paymentAlreadySaved: 'This payment has already been recorded.',
    paymentNotManager: 'Only a sales manager can record payments.',
    paymentAccountUnknown: 'This customer account is not known.',
    paymentAccountNotYours: 'You cannot record payments for this customer account.',
    paymentAmountInvalid: 'The amount is not a valid number, e.g. 1.234,56.',
    paymentAmountZero: 'The amount must be above zero.',
    paymentAmountTooLarge: 'The amount must not be above 999.999.999.999,99.',
    paymentFieldTooLong: 'The mobile number or the description is too long.',
    reportDateInvalid: 'Please give both dates as DD/MM/YYYY.',
    noShipments: 'There are no shipments in this date range.',
  },
  tr: {
    noAction: 'İşlem belirtilmedi.',
    unknownAction: 'Bu işlem sunucuda tanımlı değil.',
    serverError: 'Sunucu isteği tamamlayamadı. Lütfen tekrar deneyin.',
    notFound: 'Bu adreste bir şey yok.',
    apiAddressOnly: 'Sunucu yalnızca /api.php/home/index adresine gelen GET isteklerini yanıtlar.',
    signedIn: 'Giriş yapıldı.',
    signInFailed: 'Kullanıcı adı veya şifre hatalı.',
    signInLocked: (minutes) => `Çok fazla hatalı şifre girildi. Lütfen ${minutes} dakika bekleyip yeniden giriş yapın.`,
    recoveryCodeSent: 'E-posta adresinize bir kod gönderildi.',
    recoveryTooMany: (minutes) =>
      `Çok fazla kod istendi. Lütfen son e-postayı kullanın veya ${minutes} dakika sonra tekrar deneyin.`,
    emailUnknown: 'Bu e-posta adresine kayıtlı kullanıcı yok.',
    passwordChanged: 'Şifreniz değiştirildi.',
    passwordEmpty: 'Yeni şifre boş olamaz.',
    passwordChangeTooMany: (minutes) =>
      `Çok fazla şifre değiştirme denemesi yapıldı. Lütfen ${minutes} dakika sonra tekrar deneyin.`,
    passwordChangeRefused:
      'Şifre değiştirilemedi. Lütfen son e-postadaki bağlantıyla onaylayıp aynı ekranda yeniden kaydedin veya önce yeniden giriş yapın.',
    signInAgain: 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.',
    requestNotYours: 'Bu istek hesabınız için izinli değil.',
    crossSiteRefused: 'Başka sitelerin gönderdiği istekler kabul edilmez.',
    userUnknown: 'Bu kullanıcı bulunamadı.',
    noProductFound: 'Ürün bulunamadı.',
    categoryUnknown: 'Bu kategori bulunamadı.',
    cartAdded: 'Ürünler sepete eklendi.',
    cartNothingToAdd: 'Ürün belirtilmedi.',
    cartListsUneven: 'İstek her ürün için her değeri içermiyor; hiçbir ürün eklenmedi.',
    cartQuantityInvalid: 'Her miktar sıfırdan büyük bir tam sayı olmalıdır.',
    cartPriceChanged: (code) => `${code} ürününün fiyatı değişti. Lütfen yeniden arayın.`,
    cartStockExceeded: (code, available, inCart) =>
      `${code} ürününden stokta yalnızca ${available} adet var` +
      (inCart > 0 ? ` ve sepetinizde zaten ${inCart} adet bulunuyor` : '') +
      '. Lütfen miktarı azaltın; hiçbir ürün eklenmedi.',
    productUnknown: (code) => `${code} ürünü bulunamadı.`,
    customerUnknown: 'Bu cari hesap bulunamadı.',
    customerNotYours: 'Bu cari hesap için sipariş veremezsiniz.',
    cartLineDeleted: 'Ürün sepetten çıkarıldı.',
    cartLineUnknown: 'Bu ürün sepetinizde yok.',
    cartEmptied: 'Sepet boşaltıldı.',
    orderPlaced: (code) => `${code} numaralı siparişiniz alındı.`,
    orderCartEmpty: 'Sepet boş; sipariş verilecek ürün yok.',
    orderLoadingTypeMissing: 'Lütfen yükleme türü seçin.',
    orderPaymentMissing: 'Lütfen ödeme yöntemi seçin.',
    orderFieldTooLong: 'Sipariş notu veya siparişin başka bir alanı çok uzun.',
    orderDepositInvalid: 'Kapora tutarı geçerli bir sayı değil, örneğin 150 veya 1.234,56.',
    orderStockShort: (code, available) =>
      `${code} ürününden stokta yalnızca ${available} adet var. Lütfen sepetteki miktarını değiştirin.`,
    orderProductWithdrawn: (code) => `${code} ürünü artık satılmıyor. Lütfen sepetten çıkarın.`,
    orderMixedCurrencies: 'Sepette birden fazla para biriminde fiyat var. Lütfen bunları ayrı siparişlerle verin.',
    orderCartChanging: 'Sipariş verilirken sepet değişti. Lütfen tekrar deneyin.',
    orderDocumentFailed: 'Sipariş belgesi oluşturulamadı, bu yüzden sipariş verilmedi. Lütfen tekrar deneyin.',
    orderDocumentBusy:
      'Sunucu şu anda başka sipariş belgeleri hazırlıyor, bu yüzden sipariş verilmedi. Sepetiniz duruyor; lütfen biraz sonra tekrar deneyin.',
    noOrders: 'Henüz sipariş vermediniz.',
    noPendingOrders: 'Bu cari hesabın bekleyen siparişi yok.',
    noPendingLines: 'Bu siparişin açık satırı yok.',
    paymentSaved: 'Ödeme kaydedildi.',
    paymentAlreadySaved: 'Bu ödeme zaten kaydedildi.',
    paymentNotManager: 'Ödemeyi yalnızca satış temsilcisi kaydedebilir.',
    paymentAccountUnknown: 'Bu cari hesap bulunamadı.',
    paymentAccountNotYours: 'Bu cari hesap için ödeme kaydedemezsiniz.',
    paymentAmountInvalid: 'Tutar geçerli bir sayı değil, örneğin 1.234,56.',
    paymentAmountZero: 'Tutar sıfırdan büyük olmalıdır.',
    paymentAmountTooLarge: 'Tutar 999.999.999.999,99 değerini aşamaz.',
    paymentFieldTooLong: 'Cep telefonu veya açıklama çok uzun.',
    reportDateInvalid: 'Lütfen iki tarihi de GG/AA/YYYY olarak girin.',
    noShipments: 'Bu tarih aralığında gönderi yok.',
  },
};
