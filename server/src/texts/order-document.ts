/*
 * Holds the fixed labels of the order document for each text language, apart from the order's own
 * data. All are plain strings except the page label, a function, because its numbers are known
 * only once the pages are. The `Record` over `TextLang` makes the compiler demand every label in
 * every language.
 */
import type { TextLang } from './types';

export interface OrderDocumentWording {
  title: string;
  orderCode: string;
  date: string;
  customer: string;
  customerCode: string;
  taxOffice: string;
  placedBy: string;
  lineNo: string;
  productCode: string;
  product: string;
  quantity: string;
  /**
   * Heads the column with the number of pieces in a carton, not a count of cartons ordered.
   */
  carton: string;
  unitPrice: string;
  lineTotal: string;
  totalQuantity: string;
  netAmount: string;
  typeLoading: string;
  payment: string;
  deposit: string;
  note: string;
  /**
   * Takes the page's own number first and the total second; both are numbers, so the compiler
   * would not notice them swapped.
   */
  page: (page: number, pages: number) => string;
}

/** The labels of the order document (the PDF served at an order's `pdf_url`). */
export const orderDocumentWording: Readonly<Record<TextLang, OrderDocumentWording>> = {
  en: {
    title: 'Order',
    orderCode: 'Order code',
    date: 'Date',
    customer: 'Customer',
    customerCode: 'Customer code',
    taxOffice: 'Tax office / number',
    placedBy: 'Placed by',
    lineNo: '#',
    productCode: 'Code',
    product: 'Product',
    quantity: 'Qty',
    carton: 'Per carton',
    unitPrice: 'Unit price',
    lineTotal: 'Total',
    totalQuantity: 'Total quantity',
    netAmount: 'Net amount',
    typeLoading: 'Loading type',
    payment: 'Payment',
    deposit: 'Deposit',
    note: 'Note',
    // Page 2 of a three-page order reads "Page 2 of 3".
    page: (page, pages) => `Page ${page} of ${pages}`,
  },
  tr: {
    title: 'Sipariş',
    orderCode: 'Sipariş kodu',
    date: 'Tarih',
    customer: 'Müşteri',
    customerCode: 'Cari kodu',
    taxOffice: 'Vergi dairesi / no',
    placedBy: 'Siparişi veren',
    lineNo: '#',
    productCode: 'Kod',
    product: 'Ürün',
    quantity: 'Miktar',
    carton: 'Koli içi',
    unitPrice: 'Birim fiyat',
    lineTotal: 'Tutar',
    totalQuantity: 'Toplam miktar',
    netAmount: 'Net tutar',
    typeLoading: 'Yükleme türü',
    payment: 'Ödeme',
    deposit: 'Kapora',
    note: 'Not',
    page: (page, pages) => `Sayfa ${page} / ${pages}`,
  },
};
