/*
 * Checks that a search result of 1000 products stays cheap to show and to type in. ProductRow is
 * replaced by a counting version, the whole app is opened and searched through the fake backend,
 * and the tests then look at how many rows exist, how many are redrawn by typing, and what a
 * remounted row shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { fakeBackend } from '../../../../test/fakes/fakeBackend';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import { clearPending } from './pendingList';

/**
 * Jest lifts the mock call above this line and lets its factory use outer variables whose names
 * begin with mock. The factory reaches the counter through a function, so it is read after it has
 * been initialised.
 */
const mockRowRenders = { count: 0 };

// Counts the rows drawn, keeping the row's own memoisation so that the count shows what the screen's
// props let it skip.
jest.mock('./ProductRow', () =>
  jest
    .requireActual<typeof import('../../../../test/renderCount')>('../../../../test/renderCount')
    .withRenderCount(jest.requireActual('./ProductRow'), 'ProductRow', () => mockRowRenders),
);

/**
 * A stock of 50 sold singly leaves room for the quantities typed below, 3, 4 and 7, so none is
 * refused.
 */
const records = Array.from({ length: 1000 }, (_, i) => ({
  StokKodu: `P${i}`,
  StokAdi: `Product ${i}`,
  Envanter: 50,
  KoliIciAdet: 1,
  FiyatDisplay: '10,00 TL',
  Fiyat: 10,
  sales_type: 1,
}));

beforeEach(() => clearPending());

async function showThousandProducts() {
  await renderApp({
    stored: { user_id: '7', permission: '2' },
    texts: { ...TEXTS, enter_barcode: 'Find products', Qty: 'Qty' },
  });
  fakeBackend.answer('productfilter', { json: { success: 1, records } });
  fireEvent.changeText(screen.getByLabelText('Find products'), 'product');
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await advance(0);
}

it('draws a long result lazily and redraws no row for a quantity typed in another', async () => {
  await showThousandProducts();

  const drawn = screen.getAllByTestId(/^product-/).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);

  // The first drawing has already counted its rows; starting from zero leaves the redraws caused
  // by typing.
  mockRowRenders.count = 0;
  fireEvent.changeText(screen.getByLabelText('Qty Product 0'), '3');
  fireEvent.changeText(screen.getByLabelText('Qty Product 1'), '4');
  await advance(0);
  expect(mockRowRenders.count).toBe(0);
});

it('gives a row the list draws again the quantity typed into it before', async () => {
  await showThousandProducts();
  fireEvent.changeText(screen.getByLabelText('Qty Product 2'), '7');
  // A row that scrolls back into view is drawn afresh from the list's own render function.
  const { renderItem } = screen.UNSAFE_getByType(FlatList).props;
  const { getByLabelText } = render(renderItem({ item: records[2], index: 2 }));
  expect(getByLabelText('Qty Product 2').props.defaultValue).toBe('7');
});
