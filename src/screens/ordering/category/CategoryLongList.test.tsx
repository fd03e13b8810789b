/*
 * Opens a category of 2,000 products in the whole app against a fake backend and counts how often
 * rows are drawn. A wrapper around the real row component adds to a shared counter, which each
 * check sets to zero just before the typing it measures. The checks hold as long as the list draws
 * lazily and gives unchanged rows the same props.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend } from '../../../../test/fakes/fakeBackend';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import { resetCategoryProducts } from './stagedProduct';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`. The counter is handed over through a function, so it is read after this
 * line has run.
 */
const mockRowRenders = { count: 0 };

// Counts the rows drawn, keeping the row's own memoisation so that the count shows what the screen's
// props let it skip.
jest.mock('./CategoryProductRow', () =>
  jest
    .requireActual<typeof import('../../../../test/renderCount')>('../../../../test/renderCount')
    .withRenderCount(jest.requireActual('./CategoryProductRow'), 'CategoryProductRow', () => mockRowRenders),
);

jest.mock('../../../shell/screens', () =>
  jest
    .requireActual<typeof import('../../../../test/categoryTreeProbe')>('../../../../test/categoryTreeProbe')
    .withTreeProbe('Open', { KategoriKodu: 'K', AltKatKodu: 'A' }),
);

const records = Array.from({ length: 2000 }, (_, i) => ({
  StokKodu: `P${i}`,
  StokAdi: `Product ${i}`,
  Envanter: 50,
  KoliIciAdet: 1,
  FiyatDisplay: '10,00 TL',
  Fiyat: 10,
  sales_type: 1,
}));

beforeEach(() => resetCategoryProducts());

async function openLongList() {
  // The answer must be in place before the category is opened, which asks for the products.
  fakeBackend.answer('productfilter', { json: { success: 1, records } });
  await renderApp({
    stored: { user_id: '7', permission: '2' },
    texts: { ...TEXTS, Qty: 'Qty', search_product: 'Filter by name' },
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await advance(0);
}

const drawnRows = () => screen.getAllByTestId(/^product-/).map((row) => String(row.props.testID));

it('draws 2,000 products lazily, redraws no row for a quantity typed in another, and filters them', async () => {
  await openLongList();

  const drawn = screen.getAllByTestId(/^product-/).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);

  mockRowRenders.count = 0;
  fireEvent.changeText(screen.getByLabelText('Qty Product 0'), '3');
  fireEvent.changeText(screen.getByLabelText('Qty Product 1'), '4');
  await advance(0);
  // Not even the two rows typed into are drawn again.
  expect(mockRowRenders.count).toBe(0);

  fireEvent.changeText(screen.getByLabelText('Filter by name'), 'product 1999');
  expect(screen.getAllByTestId(/^product-/).map((row) => row.props.testID)).toEqual(['product-P1999']);
});

it('draws again only the places whose product changed, and none for a letter that lets the same rows through', async () => {
  await openLongList();
  const before = drawnRows();

  mockRowRenders.count = 0;
  // Every name contains 'p' and 'pr', so the filtered list holds the same products in the same
  // order.
  fireEvent.changeText(screen.getByLabelText('Filter by name'), 'p');
  fireEvent.changeText(screen.getByLabelText('Filter by name'), 'pr');
  await advance(0);
  expect(drawnRows()).toEqual(before);
  expect(mockRowRenders.count).toBe(0);

  // Product 0 keeps the first place; every other place shows another product now.
  fireEvent.changeText(screen.getByLabelText('Filter by name'), '0');
  await advance(0);
  const after = drawnRows();
  expect(after.slice(0, 3)).toEqual(['product-P0', 'product-P10', 'product-P20']);
  const changed = after.filter((id, place) => before[place] !== id);
  expect(changed).toHaveLength(after.length - 1);
  // Rows are reused by place: P1 gives way to P10 and P2 to P20, one draw for each changed place,
  // while P0 stays undrawn.
  expect(mockRowRenders.count).toBe(changed.length);
});
