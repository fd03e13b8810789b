// The demo catalogue and customer accounts: a shoe, bag and textile wholesaler.

import { ean13 } from './barcode';

export interface CustomerSeed {
  cariCode: string;
  code: string;
  name: string;
  mobile: string;
  email: string;
  city: string;
  address: string;
  taxOffice: string;
  taxNumber: string;
}

export const demoCustomerAccount: CustomerSeed = {
  cariCode: '120.01.100',
  code: 'M-1100',
  name: 'Demo Ayakkabı Mağazası',
  mobile: '(532) 100 20 30',
  email: 'magaza@example.com',
  city: 'İstanbul',
  address: 'Bağdat Cad. No: 214, Kadıköy / İstanbul',
  taxOffice: 'Kadıköy',
  taxNumber: '2840193756',
};

/** The accounts that the demo manager looks after (he also looks after the demo customer's account). */
export const managedCustomerAccounts: CustomerSeed[] = [
  {
    cariCode: '120.01.001',
    code: 'M-1001',
    name: 'Yıldız Ayakkabı Ltd. Şti.',
    mobile: '(532) 411 27 90',
    email: 'siparis@yildizayakkabi.example.com',
    city: 'Ankara',
    address: 'Atatürk Bulvarı No: 88, Çankaya / Ankara',
    taxOffice: 'Çankaya',
    taxNumber: '9650417382',
  },
  {
    cariCode: '120.01.002',
    code: 'M-1002',
    name: 'Demir Tekstil San. ve Tic. A.Ş.',
    mobile: '(533) 218 45 12',
    email: 'muhasebe@demirtekstil.example.com',
    city: 'Bursa',
    address: 'Organize Sanayi Bölgesi 3. Cad. No: 12, Nilüfer / Bursa',
    taxOffice: 'Nilüfer',
    taxNumber: '3017728465',
  },
  {
    cariCode: '120.01.003',
    code: 'M-1003',
    name: 'Öztürk Çanta Mağazaları',
    mobile: '(542) 376 90 81',
    email: 'info@ozturkcanta.example.com',
    city: 'İzmir',
    address: 'Kıbrıs Şehitleri Cad. No: 41, Alsancak / İzmir',
    taxOffice: 'Konak',
    taxNumber: '6639051247',
  },
  {
    cariCode: '120.01.004',
    code: 'M-1004',
    name: 'Güneş Spor Malzemeleri',
    mobile: '(505) 644 13 27',
    email: 'satinalma@gunesspor.example.com',
    city: 'Antalya',
    address: 'Işıklar Cad. No: 7, Muratpaşa / Antalya',
    taxOffice: 'Antalya Kurumlar',
    taxNumber: '4478120936',
  },
  {
    cariCode: '120.01.005',
    code: 'M-1005',
    name: 'Çelik Moda Butik',
    mobile: '(530) 902 55 64',
    email: 'celikmoda@example.com',
    city: 'Eskişehir',
    address: 'Hamamyolu Cad. No: 19, Odunpazarı / Eskişehir',
    taxOffice: 'Odunpazarı',
    taxNumber: '1185603924',
  },
  {
    // Taken over from the old accounting program, whose codes were plain numbers; the ERP sends them as such.
    cariCode: '1200106',
    code: '1006',
    name: 'Kaya Deri İthalat İhracat',
    mobile: '(555) 731 08 49',
    email: 'kayaderi@example.com',
    city: 'Konya',
    address: 'Mevlana Cad. No: 103, Karatay / Konya',
    taxOffice: 'Selçuk',
    taxNumber: '7702819453',
  },
];

export interface CategorySeed {
  code: string;
  name: string;
  children: { code: string; name: string }[];
}

/** The sub-category that holds the long generated catalogue (see `longListSeeds`). */
export const LONG_LIST_SUB_CATEGORY = 'AKS-KCK';
export const LONG_LIST_SIZE = 2000;

export const categorySeeds: CategorySeed[] = [
  {
    code: 'AYK',
    name: 'Ayakkabı',
    children: [
      { code: 'AYK-ERK', name: 'Erkek Ayakkabı' },
      { code: 'AYK-KDN', name: 'Kadın Ayakkabı' },
      { code: 'AYK-COC', name: 'Çocuk Ayakkabı' },
      { code: 'AYK-SPR', name: 'Spor Ayakkabı' },
    ],
  },
  {
    code: 'CNT',
    name: 'Çanta',
    children: [
      { code: 'CNT-ELC', name: 'El Çantası' },
      { code: 'CNT-SRT', name: 'Sırt Çantası' },
      { code: 'CNT-CZD', name: 'Cüzdan ve Kartlık' },
    ],
  },
  {
    code: 'TKS',
    name: 'Tekstil',
    children: [
      { code: 'TKS-TSR', name: 'Tişört' },
      { code: 'TKS-COR', name: 'Çorap' },
    ],
  },
  {
    code: 'AKS',
    name: 'Aksesuar',
    children: [
      { code: 'AKS-KMR', name: 'Kemer' },
      { code: 'AKS-BKM', name: 'Ayakkabı Bakım' },
      { code: LONG_LIST_SUB_CATEGORY, name: 'Küçük Aksesuar' },
    ],
  },
];

export interface ProductSeed {
  code: string;
  name: string;
  colour: string;
  subCategory: string;
  price: number;
  previousPrice: number;
  stock: number;
  /** Pieces in one carton; 0 for goods not packed in cartons. */
  cartonSize: number;
  /** 0: sold by the carton; 1: sold singly. */
  salesType: 0 | 1;
}

const p = (
  code: string,
  name: string,
  colour: string,
  subCategory: string,
  price: number,
  previousPrice: number,
  stock: number,
  cartonSize: number,
  salesType: 0 | 1,
): ProductSeed => ({ code, name, colour, subCategory, price, previousPrice, stock, cartonSize, salesType });

export const productSeeds: ProductSeed[] = [
  p('AYK1001', 'Erkek Deri Klasik Ayakkabı', 'Siyah', 'AYK-ERK', 1249.9, 1249.9, 120, 6, 0),
  p('AYK1002', 'Erkek Deri Klasik Ayakkabı', 'Kahverengi', 'AYK-ERK', 1249.9, 1399.9, 48, 6, 0),
  p('AYK1003', 'Erkek Süet Loafer', 'Lacivert', 'AYK-ERK', 1099, 1099, 0, 6, 0),
  p('AYK1004', 'Erkek Deri Bot', 'Taba', 'AYK-ERK', 1899, 1899, 36, 4, 0),
  p('AYK1005', 'Erkek Casual Sneaker', 'Beyaz', 'AYK-ERK', 899.9, 999.9, 200, 12, 0),
  p('AYK2001', 'Kadın Topuklu Ayakkabı', 'Kırmızı', 'AYK-KDN', 1149, 1149, 60, 6, 0),
  p('AYK2002', 'Kadın Babet', 'Bej', 'AYK-KDN', 649.9, 649.9, 150, 12, 0),
  p('AYK2003', 'Kadın Deri Çizme', 'Siyah', 'AYK-KDN', 2299, 2499, 18, 4, 0),
  p('AYK2004', 'Kadın Sandalet', 'Taba', 'AYK-KDN', 549, 549, 0, 12, 0),
  p('AYK3001', 'Çocuk Cırtlı Spor Ayakkabı', 'Pembe', 'AYK-COC', 499.9, 499.9, 240, 12, 0),
  p('AYK3002', 'Çocuk Işıklı Sneaker', 'Mavi', 'AYK-COC', 599.9, 649.9, 96, 12, 0),
  p('AYK3003', 'Bebek İlk Adım Ayakkabısı', 'Gri', 'AYK-COC', 349, 349, 30, 0, 1),
  p('AYK4001', 'Koşu Ayakkabısı', 'Siyah', 'AYK-SPR', 1599, 1599, 72, 6, 0),
  p('AYK4002', 'Outdoor Yürüyüş Ayakkabısı', 'Haki', 'AYK-SPR', 1749, 1899, 24, 6, 0),
  p('AYK4003', 'Halı Saha Kramponu', 'Neon Yeşil', 'AYK-SPR', 999, 999, 40, 10, 0),
  p('CNT1001', 'Deri El Çantası', 'Siyah', 'CNT-ELC', 1899, 1899, 25, 1, 1),
  p('CNT1002', 'Omuz Çantası', 'Vizon', 'CNT-ELC', 1299, 1399, 14, 1, 1),
  p('CNT1003', 'Abiye Portföy Çanta', 'Altın', 'CNT-ELC', 799, 799, 0, 1, 1),
  p('CNT2001', 'Laptop Sırt Çantası 15,6"', 'Gri', 'CNT-SRT', 1099, 1099, 50, 5, 0),
  p('CNT2002', 'Okul Sırt Çantası', 'Lacivert', 'CNT-SRT', 699.9, 749.9, 120, 10, 0),
  p('CNT2003', 'Kamp Sırt Çantası 40 L', 'Yeşil', 'CNT-SRT', 1499, 1499, 8, 0, 1),
  p('CNT3001', 'Erkek Deri Cüzdan', 'Kahverengi', 'CNT-CZD', 449.9, 449.9, 300, 20, 0),
  p('CNT3002', 'Kadın Fermuarlı Cüzdan', 'Bordo', 'CNT-CZD', 399.9, 449.9, 180, 20, 0),
  p('CNT3003', 'Deri Kartlık', 'Siyah', 'CNT-CZD', 199.9, 199.9, 500, 50, 0),
  p('TKS1001', 'Basic Pamuklu Tişört', 'Beyaz', 'TKS-TSR', 179.9, 179.9, 600, 24, 0),
  p('TKS1002', 'Basic Pamuklu Tişört', 'Siyah', 'TKS-TSR', 179.9, 199.9, 420, 24, 0),
  p('TKS1003', 'Polo Yaka Tişört', 'Lacivert', 'TKS-TSR', 349.9, 349.9, 0, 12, 0),
  p('TKS1004', 'Oversize Baskılı Tişört', 'Gri', 'TKS-TSR', 299.9, 299.9, 96, 12, 0),
  p('TKS2001', "Erkek Soket Çorap 3'lü", 'Siyah', 'TKS-COR', 119.9, 119.9, 1000, 48, 0),
  p('TKS2002', "Kadın Patik Çorap 5'li", 'Karışık', 'TKS-COR', 149.9, 169.9, 800, 48, 0),
  p('TKS2003', 'Çocuk Desenli Çorap', 'Renkli', 'TKS-COR', 69.9, 69.9, 0, 0, 1),
  p('AKS1001', 'Erkek Deri Kemer 110 cm', 'Siyah', 'AKS-KMR', 349.9, 349.9, 140, 10, 0),
  p('AKS1002', 'Kadın İnce Kemer', 'Taba', 'AKS-KMR', 249.9, 279.9, 60, 10, 0),
  p('AKS1003', 'Örgü Kemer', 'Lacivert', 'AKS-KMR', 299, 299, 12, 0, 1),
  p('AKS2001', 'Ayakkabı Boyası 50 ml', 'Siyah', 'AKS-BKM', 89.9, 89.9, 360, 24, 0),
  p('AKS2002', 'Süet Temizleme Spreyi', 'Renksiz', 'AKS-BKM', 149.9, 149.9, 144, 12, 0),
  p('AKS2003', 'Ahşap Ayakkabı Kalıbı', 'Natürel', 'AKS-BKM', 229.9, 229.9, 0, 6, 0),
  p('AKS2004', 'Ayakkabı Bağcığı 120 cm', 'Beyaz', 'AKS-BKM', 29.9, 29.9, 2000, 100, 0),
];

/** The twelve digits before the check digit: the Turkish GS1 prefix, a company number, the item number. */
export function barcodeBody(index: number): string {
  return `8691234${String(10000 + index * 7).padStart(5, '0')}`;
}

// Words of the generated names, none of them in the names above, so that searches for the hand-written
// products find just those.
const longListItems = [
  'Şapka',
  'Bere',
  'Atkı',
  'Eldiven',
  'Bileklik',
  'Anahtarlık',
  'Şemsiye',
  'Saç Tokası',
  'Kravat',
  'Papyon',
  'Askı',
  'Rozet',
  'Bandana',
  'Kolye',
  'Küpe',
  'Yüzük',
  'Broş',
  'Gözlük Kılıfı',
  'Telefon Kılıfı',
  'Kartvizitlik',
];
const longListMaterials = [
  'Polar',
  'Yünlü',
  'Triko',
  'Keten',
  'Saten',
  'Kadife',
  'Metal',
  'Bambu',
  'Silikon',
  'Çizgili',
];
const longListColours = [
  'Siyah',
  'Beyaz',
  'Lacivert',
  'Kırmızı',
  'Gri',
  'Bordo',
  'Haki',
  'Turuncu',
  'Mor',
  'Yeşil',
  'Sarı',
  'Pembe',
];
const longListCartons = [0, 1, 6, 10, 12, 24, 50];

/**
 * A sub-category of 2,000 small accessories, so that a long product list can be tried in the app: names,
 * prices, stock and carton sizes vary from one product to the next, always the same for the same position,
 * and every name is unique (item, material and series together).
 */
export function longListSeeds(): ProductSeed[] {
  return Array.from({ length: LONG_LIST_SIZE }, (_, i) => {
    const item = longListItems[i % longListItems.length] as string;
    const material = longListMaterials[Math.floor(i / longListItems.length) % longListMaterials.length] as string;
    const series = Math.floor(i / (longListItems.length * longListMaterials.length)) + 1;
    const price = Math.round((24.9 + ((i * 37) % 96) * 5) * 100) / 100;
    const cartonSize = longListCartons[i % longListCartons.length] as number;
    return p(
      `AKS${5001 + i}`,
      `${material} ${item} Seri ${series}`,
      longListColours[(i * 5) % longListColours.length] as string,
      LONG_LIST_SUB_CATEGORY,
      price,
      i % 6 === 0 ? Math.round((price + 20) * 100) / 100 : price,
      i % 11 === 0 ? 0 : ((i * 53) % 480) + 1,
      cartonSize,
      cartonSize > 1 ? 0 : 1,
    );
  });
}

/** The most products `extraCatalogueSeeds` makes: its codes and barcodes have room for no more. */
export const MAX_EXTRA_PRODUCTS = 1_000_000;

/**
 * A catalogue of `count` more products in no category, found by the search only, for trying the search and the
 * lists on a wholesaler's size of catalogue (100,000 products, say): the long list's words with a model number,
 * so that every name is unique and searches for the hand-written products still find just those. Codes GEN and
 * seven digits, barcodes of their own range; the same products for the same count, every time.
 */
export function extraCatalogueSeeds(count: number): (ProductSeed & { barcode: string })[] {
  if (!Number.isSafeInteger(count) || count < 0 || count > MAX_EXTRA_PRODUCTS) {
    throw new RangeError(`The extra catalogue holds 0 to ${MAX_EXTRA_PRODUCTS} products, not ${count}.`);
  }
  return Array.from({ length: count }, (_, i) => {
    const item = longListItems[i % longListItems.length] as string;
    const material = longListMaterials[Math.floor(i / longListItems.length) % longListMaterials.length] as string;
    const price = Math.round((19.9 + ((i * 41) % 190) * 5) * 100) / 100;
    const cartonSize = longListCartons[(i * 3) % longListCartons.length] as number;
    return {
      ...p(
        `GEN${String(i + 1).padStart(7, '0')}`,
        `${material} ${item} Model ${i + 1}`,
        longListColours[(i * 7) % longListColours.length] as string,
        '',
        price,
        i % 9 === 0 ? Math.round((price + 15) * 100) / 100 : price,
        i % 13 === 0 ? 0 : ((i * 31) % 900) + 1,
        cartonSize,
        cartonSize > 1 ? 0 : 1,
      ),
      // 8699 and eight digits, apart from the demo's 8691234 range.
      barcode: ean13(`8699${String(i + 1).padStart(8, '0')}`),
    };
  });
}
