import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { formatMoney, formatTrDateTime } from '../format';
import type { TextLang } from '../texts';
import { orderDocumentWording, type OrderDocumentWording } from '../texts/order-document';

export interface OrderDocumentLine {
  productCode: string;
  title: string;
  colour: string;
  quantity: number;
  basketMultiplyer: string;
  unitPrice: number;
  lineTotal: number;
}

/** Everything the order document prints, as the order was placed. */
export interface OrderDocument {
  orderCode: string;
  placedAt: Date;
  currency: string;
  customer: { name: string; cariCode: string; address: string; city: string; taxOffice: string; taxNumber: string };
  placedBy: string;
  lines: readonly OrderDocumentLine[];
  totalQuantity: number;
  totalAmount: number;
  note: string;
  typeLoading: string;
  paymentMethod: string;
  /** The deposit as the order form sent it, e.g. "150 TL" or "0 TL". */
  depositText: string;
}

export type OrderDocumentRenderer = (order: OrderDocument, lang: TextLang) => Promise<Buffer>;

/**
 * The app's logo as the document prints it: assets/Logo/logo.png laid on white, in 8-bit colour without a
 * transparency channel. A PDF takes such a PNG's compressed data as it is, where the app's own picture (16-bit,
 * transparent) has to be decoded and split for every document, a quarter of the time a document takes.
 */
export const LOGO_PATH = resolve(__dirname, '..', '..', 'assets', 'order-document-logo.png');

type PdfKit = typeof import('pdfkit');
let pdfKit: Promise<PdfKit> | undefined;

// Loaded with the first document rather than with the server, which then starts without waiting for the PDF
// and font engines.
function loadPdfKit(): Promise<PdfKit> {
  pdfKit ??= import('pdfkit').then((module) => ('default' in module ? module.default : module) as PdfKit);
  return pdfKit;
}

/** A font's file, or the font as the font engine has read it, which the PDF engine takes in place of the file. */
type FontSource = Buffer | import('fontkit').Font;

interface Assets {
  regular: FontSource;
  bold: FontSource;
  logo: Buffer;
}
let assets: Promise<Assets> | undefined;

async function readFonts(): Promise<{ regular: FontSource; bold: FontSource }> {
  const files = {
    regular: readFileSync(require.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf')),
    bold: readFileSync(require.resolve('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf')),
  };
  try {
    const { create } = await import('fontkit');
    return {
      regular: create(files.regular) as import('fontkit').Font,
      bold: create(files.bold) as import('fontkit').Font,
    };
  } catch {
    // Only Jest's module loader cannot load fontkit (its tests render with pdfkit's self-contained build, which
    // carries its own copy): each document then reads the files itself, as pdfkit does by default.
    return files;
  }
}

// Roboto carries every Turkish letter; the standard PDF fonts do not (ş, ğ and ı come out wrong). Each font is
// read once and serves every document: reading it again for each took two thirds of a document's time.
function loadAssets(): Promise<Assets> {
  assets ??= readFonts().then((fonts) => ({ ...fonts, logo: readFileSync(LOGO_PATH) }));
  return assets;
}

/** Loads the PDF engine and reads the fonts and logo, which every document then shares. */
export async function prepareRenderer(): Promise<void> {
  await Promise.all([loadPdfKit(), loadAssets()]);
}

const BRAND = '#F5B800';
const INK = '#222222';
const MUTED = '#666666';
const RULE = '#D9D9D9';
const MARGIN = 40;
const FOOTER_SPACE = 30;
const CELL_PAD = 4;

interface Column {
  key: 'lineNo' | 'productCode' | 'product' | 'quantity' | 'carton' | 'unitPrice' | 'lineTotal';
  width: number;
  align: 'left' | 'right';
}
const COLUMNS: Column[] = [
  { key: 'lineNo', width: 22, align: 'right' },
  { key: 'productCode', width: 60, align: 'left' },
  { key: 'product', width: 165, align: 'left' },
  { key: 'quantity', width: 42, align: 'right' },
  { key: 'carton', width: 48, align: 'right' },
  { key: 'unitPrice', width: 84, align: 'right' },
  { key: 'lineTotal', width: 94, align: 'right' },
];

/** Renders the order's PDF: logo, code and date, customer, the lines with their totals, and the order form's choices. */
export const renderOrderPdf: OrderDocumentRenderer = async (order, lang) => {
  const [PDFDocument, { regular, bold, logo }] = await Promise.all([loadPdfKit(), loadAssets()]);
  return new Promise<Buffer>((resolvePdf, reject) => {
    try {
      const words = orderDocumentWording[lang];
      const locale = lang === 'tr' ? 'tr-TR' : 'en-GB';
      const doc = new PDFDocument({
        size: 'A4',
        margins: { top: MARGIN, left: MARGIN, right: MARGIN, bottom: MARGIN + FOOTER_SPACE },
        bufferPages: true,
        lang: locale,
        info: {
          Title: `${words.title} ${order.orderCode}`,
          Author: 'Varonta B2B',
          CreationDate: order.placedAt,
        },
      });
      const chunks: Buffer[] = [];
      doc.on('data', (chunk: Buffer) => chunks.push(chunk));
      doc.on('end', () => resolvePdf(Buffer.concat(chunks)));
      doc.on('error', reject);
      // pdfkit takes a font its engine has read (it looks for `layout`), though its types name only files.
      doc.registerFont('regular', regular as unknown as Buffer);
      doc.registerFont('bold', bold as unknown as Buffer);

      drawHeading(doc, order, words, logo);
      drawParties(doc, order, words, locale);
      drawLines(doc, order, words);
      drawTotals(doc, order, words);
      drawNote(doc, order, words, locale);
      drawFooters(doc, order, words);
      doc.end();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
};

type Doc = PDFKit.PDFDocument;

const contentWidth = (doc: Doc) => doc.page.width - MARGIN * 2;

function drawHeading(doc: Doc, order: OrderDocument, words: OrderDocumentWording, logo: Buffer): void {
  const width = contentWidth(doc);
  doc.image(logo, MARGIN, MARGIN, { fit: [165, 54] });
  doc.font('bold').fontSize(20).fillColor(INK).text(words.title, MARGIN, MARGIN, { width, align: 'right' });
  // pdfkit cannot right-align text continued in another font, so the code and its label are placed apart.
  const codeY = doc.y + 2;
  doc.font('bold').fontSize(11).fillColor(INK).text(order.orderCode, MARGIN, codeY, { width, align: 'right' });
  const codeWidth = doc.widthOfString(order.orderCode);
  doc.font('regular').fontSize(10).fillColor(MUTED);
  doc.text(`${words.orderCode}:`, MARGIN, codeY + 1, { width: width - codeWidth - 4, align: 'right' });
  doc.text(`${words.date}: ${formatTrDateTime(order.placedAt)}`, MARGIN, doc.y + 1, { width, align: 'right' });
  const ruleY = MARGIN + 66;
  doc
    .moveTo(MARGIN, ruleY)
    .lineTo(MARGIN + width, ruleY)
    .lineWidth(1.5)
    .strokeColor(BRAND)
    .stroke();
  doc.y = ruleY + 12;
}

/** Label and value on one line, the label in grey. */
function labelled(doc: Doc, label: string, value: string, x: number, width: number): void {
  doc.font('regular').fontSize(9).fillColor(MUTED).text(`${label}: `, x, doc.y, { width, continued: true });
  doc.fillColor(INK).text(value === '' ? '-' : value);
}

function drawParties(doc: Doc, order: OrderDocument, words: OrderDocumentWording, locale: string): void {
  const width = contentWidth(doc);
  const leftWidth = width * 0.56;
  const rightX = MARGIN + leftWidth + 16;
  const rightWidth = width - leftWidth - 16;
  const top = doc.y;
  const { customer } = order;

  doc.font('bold').fontSize(9).fillColor(MUTED).text(words.customer.toLocaleUpperCase(locale), MARGIN, top);
  doc.font('bold').fontSize(12).fillColor(INK).text(customer.name, MARGIN, doc.y, { width: leftWidth });
  labelled(doc, words.customerCode, customer.cariCode, MARGIN, leftWidth);
  // Addresses usually end in their city already.
  const place = [customer.address, customer.address.includes(customer.city) ? '' : customer.city].filter(Boolean);
  if (place.length > 0) doc.font('regular').fontSize(9).fillColor(INK).text(place.join(', '), { width: leftWidth });
  if (customer.taxOffice !== '' || customer.taxNumber !== '') {
    labelled(
      doc,
      words.taxOffice,
      [customer.taxOffice, customer.taxNumber].filter(Boolean).join(' / '),
      MARGIN,
      leftWidth,
    );
  }
  labelled(doc, words.placedBy, order.placedBy, MARGIN, leftWidth);
  const leftBottom = doc.y;

  doc.y = top + 13;
  labelled(doc, words.typeLoading, order.typeLoading, rightX, rightWidth);
  labelled(doc, words.payment, order.paymentMethod, rightX, rightWidth);
  labelled(doc, words.deposit, order.depositText, rightX, rightWidth);
  doc.y = Math.max(leftBottom, doc.y) + 14;
  doc.x = MARGIN;
}

function cells(order: OrderDocument, line: OrderDocumentLine, index: number): Record<Column['key'], string> {
  const perCarton = Number.parseInt(line.basketMultiplyer, 10);
  return {
    lineNo: String(index + 1),
    productCode: line.productCode,
    product: line.title,
    quantity: String(line.quantity),
    carton: Number.isNaN(perCarton) || perCarton <= 0 ? '-' : line.basketMultiplyer,
    unitPrice: formatMoney(line.unitPrice, order.currency),
    lineTotal: formatMoney(line.lineTotal, order.currency),
  };
}

function drawHeaderRow(doc: Doc, words: OrderDocumentWording): void {
  const y = doc.y;
  const height = 20;
  doc.rect(MARGIN, y, contentWidth(doc), height).fill(BRAND);
  let x = MARGIN;
  doc.font('bold').fontSize(8.5).fillColor(INK);
  for (const column of COLUMNS) {
    doc.text(words[column.key], x + CELL_PAD, y + 6, {
      width: column.width - CELL_PAD * 2,
      align: column.align,
      lineBreak: false,
    });
    x += column.width;
  }
  doc.y = y + height;
}

function drawLines(doc: Doc, order: OrderDocument, words: OrderDocumentWording): void {
  const productColumn = COLUMNS.find((c) => c.key === 'product') as Column;
  const textWidth = productColumn.width - CELL_PAD * 2;
  drawHeaderRow(doc, words);
  order.lines.forEach((line, index) => {
    const values = cells(order, line, index);
    doc.font('regular').fontSize(9);
    const titleHeight = doc.heightOfString(line.title, { width: textWidth });
    doc.fontSize(7.5);
    const colourHeight = line.colour === '' ? 0 : doc.heightOfString(line.colour, { width: textWidth });
    const height = Math.max(titleHeight + colourHeight, 11) + CELL_PAD * 2 + 2;
    if (doc.y + height > doc.page.maxY()) {
      doc.addPage();
      drawHeaderRow(doc, words);
    }
    const y = doc.y;
    let x = MARGIN;
    for (const column of COLUMNS) {
      const width = column.width - CELL_PAD * 2;
      doc
        .font(column.key === 'lineTotal' ? 'bold' : 'regular')
        .fontSize(9)
        .fillColor(INK);
      doc.text(values[column.key], x + CELL_PAD, y + CELL_PAD + 1, { width, align: column.align });
      if (column.key === 'product' && line.colour !== '') {
        doc
          .font('regular')
          .fontSize(7.5)
          .fillColor(MUTED)
          .text(line.colour, x + CELL_PAD, y + CELL_PAD + 1 + titleHeight, { width });
      }
      x += column.width;
    }
    const bottom = y + height;
    doc
      .moveTo(MARGIN, bottom)
      .lineTo(MARGIN + contentWidth(doc), bottom)
      .lineWidth(0.5)
      .strokeColor(RULE)
      .stroke();
    doc.y = bottom;
  });
  doc.x = MARGIN;
}

function drawTotals(doc: Doc, order: OrderDocument, words: OrderDocumentWording): void {
  const boxWidth = 230;
  const x = MARGIN + contentWidth(doc) - boxWidth;
  if (doc.y + 50 > doc.page.maxY()) doc.addPage();
  let y = doc.y + 10;
  const row = (label: string, value: string, strong: boolean) => {
    doc
      .font('regular')
      .fontSize(10)
      .fillColor(MUTED)
      .text(label, x, y, { width: boxWidth / 2 });
    doc
      .font(strong ? 'bold' : 'regular')
      .fontSize(strong ? 12 : 10)
      .fillColor(INK);
    doc.text(value, x + boxWidth / 2, y - (strong ? 1 : 0), { width: boxWidth / 2, align: 'right' });
    y += 18;
  };
  row(words.totalQuantity, String(order.totalQuantity), false);
  doc
    .moveTo(x, y - 3)
    .lineTo(x + boxWidth, y - 3)
    .lineWidth(0.5)
    .strokeColor(RULE)
    .stroke();
  row(words.netAmount, formatMoney(order.totalAmount, order.currency), true);
  doc.x = MARGIN;
  doc.y = y + 10;
}

function drawNote(doc: Doc, order: OrderDocument, words: OrderDocumentWording, locale: string): void {
  if (order.note.trim() === '') return;
  if (doc.y + 40 > doc.page.maxY()) doc.addPage();
  const width = contentWidth(doc);
  doc.font('bold').fontSize(9).fillColor(MUTED).text(words.note.toLocaleUpperCase(locale), MARGIN, doc.y, { width });
  doc.font('regular').fontSize(10).fillColor(INK).text(order.note, { width });
}

function drawFooters(doc: Doc, order: OrderDocument, words: OrderDocumentWording): void {
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    // Writing below the bottom margin would make pdfkit start a new page.
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    const y = doc.page.height - MARGIN - 10;
    doc.font('regular').fontSize(8).fillColor(MUTED);
    doc.text(`Varonta B2B · ${order.orderCode}`, MARGIN, y, {
      width: contentWidth(doc),
      align: 'left',
      lineBreak: false,
    });
    doc.text(words.page(i - start + 1, count), MARGIN, y, {
      width: contentWidth(doc),
      align: 'right',
      lineBreak: false,
    });
    doc.page.margins.bottom = bottom;
  }
}
