/*
 * Drives the app against a faked backend with generated replies and checks that the category
 * product list agrees with the reply readers. The readers serve as the oracle: the same answer
 * goes through the screen and through `readCategoryProductsReply` or `readAddToCartReply`, and
 * what is drawn, toasted and requested must match the outcome. A property starts the app once for
 * all its runs, so a run has to leave the screen as the next one expects it. The first property
 * goes back to the tree after a run, while the second stays on one loaded list.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { pressHardwareBack } from '../../../../test/hardwareBack';
import {
  goodSuccess,
  hostileAnswer,
  listOf,
  ODD_ANSWERS,
  replyOf,
  sameJson,
  screenRuns,
  screenRunsWithOddAnswers,
} from '../../../../test/hostileReplies';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import {
  expectSettled,
  recordReportedErrors,
  recordToasts,
  requestsOf,
  sendOnce,
} from '../../../../test/screenReplies';
import { readAddToCartReply } from '../cart/addToCartReply';
import { readCategoryProductsReply } from './categoryProductsReply';
import { filterByName, resetCategoryProducts } from './stagedProduct';

// Jest hoists this call above the imports, so the factory gets its helper through `requireActual`
// and not from an imported name.
jest.mock('../../../shell/screens', () =>
  jest
    .requireActual<typeof import('../../../../test/categoryTreeProbe')>('../../../../test/categoryTreeProbe')
    .withTreeProbe('Open boots', { KategoriKodu: 'AYK & 1', AltKatKodu: 'BOT/2' }),
);

const LIST_TEXTS = {
  ...TEXTS,
  search_product: 'Filter by name',
  Qty: 'Qty',
  Add_To_Cart: 'Add',
  adet_required: 'Enter a quantity',
  No_Product_Found: 'Nothing found',
  cart_add_successfully: 'Added',
  cart_add_fail: 'Could not add',
};
/**
 * A stock of 10 in cartons of 3 lets the quantity 2 typed below pass the stock check, as 2 × 3 =
 * 6, so the add really reaches the backend.
 */
const boot = { StokKodu: 'B1', StokAdi: 'Işıklı Bot', Envanter: '10.00', KoliIciAdet: 3, Fiyat: 1899, sales_type: '0' };
const LIST: FakeAnswer = { json: { success: 1, records: [boot] } };
/**
 * Codes and amounts come both as text and as numbers, and with three codes to draw from a list may
 * hold the same product twice.
 */
const product = {
  StokKodu: fc.constantFrom('B1', 'S1', 9),
  StokAdi: fc.constantFrom('Işıklı Bot', 'TERLİK (kış) [x*]'),
  Renk: fc.constantFrom('Taba'),
  Envanter: fc.constantFrom('10.00', 5, 0),
  KoliIciAdet: fc.constantFrom(3, '1', 0),
  FiyatDisplay: fc.constantFrom('1.899,00 TL'),
  Fiyat: fc.constantFrom(1899, '1899'),
  OncekiFiyat: fc.constantFrom(1999),
  sales_type: fc.constantFrom('0', 1),
};

const table = () => screen.queryByTestId('category-products');
const noProducts = () => screen.queryByText('Nothing found');

/** The tree stand-in's button opens the sub-category; it stays under the list, so it is found once. */
async function openCategoryTab() {
  await renderApp({
    stored: { user_id: '7', permission: '2', cari_code: '120.01.100', currency_sign: 'TL', current_lang: 'en' },
    texts: LIST_TEXTS,
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
  // The order tab's back handler goes 50 ms after it loses focus.
  await advance(100);
  const opener = screen.getByRole('button', { name: 'Open boots' });
  return async function openList() {
    fireEvent.press(opener);
    await advance(0);
  };
}

// The loaded rows live in a store outside the screen, so without this they would carry over into
// the next test.
beforeEach(() => resetCategoryProducts());

describe('the category product list under generated replies', () => {
  it('productfilter (category form): shows the rows read, filters them by name, or says nothing was found', async () => {
    const errors = recordReportedErrors();
    const openList = await openCategoryTab();
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer({ success: goodSuccess, records: listOf(product) }),
        fc.constantFrom('', 'bot', 'İ'),
        async (answer, filter) => {
          const outcome = readCategoryProductsReply(await sendOnce('productfilter', answer, errors, openList));
          if (outcome.kind === 'loaded') {
            expect(sameJson(table()?.props.data, outcome.records)).toBe(true);
            expect(noProducts()).toBeNull();
            // The rows are read right after the keystroke, without advancing the clock, so the
            // filtering must have been applied by then.
            fireEvent.changeText(screen.getByLabelText('Filter by name'), filter);
            expect(sameJson(table()?.props.data, filterByName(outcome.records, filter))).toBe(true);
          } else {
            // The screen is opened anew in this run, so a failed load must leave the table
            // undrawn.
            expect(noProducts()).toBeOnTheScreen();
            expect(table()).toBeNull();
          }
          // Leaving the list makes the next run's press open it afresh and send its own request.
          pressHardwareBack();
          await advance(0);
        },
      ),
      { ...screenRuns(40), examples: ODD_ANSWERS.map((answer): [FakeAnswer, string] => [answer, 'bot']) },
    );
  });

  it('add_to_cart (category form): a success empties the row and loads the list again; a failure keeps it', async () => {
    const errors = recordReportedErrors();
    const toasts = recordToasts();
    const openList = await openCategoryTab();
    fakeBackend.answer('productfilter', LIST);
    await openList();
    await fc.assert(
      fc.asyncProperty(hostileAnswer({ success: goodSuccess }), async (answer) => {
        // Typed again in every run, because a success in the run before emptied the field while a
        // failure kept its 2.
        fireEvent.changeText(screen.getByLabelText('Qty Işıklı Bot'), '2');
        fakeBackend.answer('add_to_cart', answer);
        const sent = fakeBackend.requests.length;
        // Drops the toasts left by the previous run's second press, so that the check below sees
        // this press alone.
        toasts.take();
        fireEvent.press(screen.getByText('Add'));
        await advance(0);
        await expectSettled(errors);
        const added = readAddToCartReply(replyOf(answer)).kind === 'added';
        expect(toasts.take()).toEqual([added ? ['Added', 'success'] : ['Could not add', 'fail']]);
        const reloaded = fakeBackend.requests.slice(sent).some((r) => r.includes('action_app=productfilter'));
        // Looks at the requests from `sent` onwards: the first load and earlier reloads would
        // otherwise count as this run's.
        expect(reloaded).toBe(added);
        expect(table()?.props.data).toEqual([boot]);
        // A second press adds nothing after a success and tries the same quantity again after a failure.
        const before = requestsOf('add_to_cart');
        fireEvent.press(screen.getByText('Add'));
        await advance(0);
        await expectSettled(errors);
        // After a success the row's quantity is forgotten, so the press ends in the quantity check
        // and the count stays; after a failure it rises by one.
        expect(requestsOf('add_to_cart')).toBe(before + (added ? 0 : 1));
        if (added) expect(toasts.take()).toEqual([['Enter a quantity', 'fail']]);
        else expect(fakeBackend.lastRequest('add_to_cart')).toContain('&qty=2&');
      }),
      screenRunsWithOddAnswers(40),
    );
  });
});
