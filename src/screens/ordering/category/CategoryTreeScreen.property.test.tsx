/*
 * Starts the app with a generated category reply and compares the tree drawn with what
 * `readCategoryReply` makes of the same answer. An unreadable or refused reply must give the
 * nothing-found text, an empty tree neither text nor list, and any other the sections as read. The
 * first section is then opened to count its rows.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { fakeBackend } from '../../../../test/fakes/fakeBackend';
import { resetFakeDevice } from '../../../../test/fakes/fakeDevice';
import {
  goodSuccess,
  hostileAnswer,
  listOf,
  replyOf,
  sameJson,
  screenRunsWithOddAnswers,
} from '../../../../test/hostileReplies';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import { expectSettled, recordReportedErrors } from '../../../../test/screenReplies';
import { resetAppGlobals } from '../../../backend/AppGlobals';
import { readCategoryReply } from './categoryReply';

const TREE_TEXTS = { ...TEXTS, No_Product_Found: 'Nothing found' };
const sub = { AltKategori: fc.constantFrom('Boots', 'Çizme'), AltKatKodu: fc.constantFrom('A11', 12) };
const main = {
  AnaKategori: fc.constantFrom('Shoes', 'Ayakkabı'),
  KategoriKodu: fc.constantFrom('K1', 2),
  children: listOf(sub),
};

describe('the category tree under generated replies', () => {
  it('categorylist: draws the tree read, opens a section with its own rows, or says nothing was found', async () => {
    const errors = recordReportedErrors();
    let view: Awaited<ReturnType<typeof renderApp>> | undefined;
    // The tree is fetched once for the life of its tab, so every case starts the app afresh.
    await fc.assert(
      fc.asyncProperty(hostileAnswer({ success: goodSuccess, records: listOf(main) }), async (answer) => {
        // The previous app goes first, so that it cannot react to the globals, device and backend
        // being reset under it.
        view?.unmount();
        resetAppGlobals();
        resetFakeDevice();
        fakeBackend.reset();
        // Set after the reset and before the start, so that this run's tree request meets this
        // answer.
        fakeBackend.answer('categorylist', answer);
        view = await renderApp({
          stored: { user_id: '7', permission: '2', cari_code: '120.01.100', current_lang: 'en' },
          texts: TREE_TEXTS,
        });
        fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
        await advance(0);
        await expectSettled(errors);
        const outcome = readCategoryReply(replyOf(answer));
        const list = screen.queryByTestId('category-list');
        expect(screen.queryByText('Nothing found') !== null).toBe(outcome.kind === 'unavailable');
        // The two cases differ in the text checked above, but neither draws a list.
        if (outcome.kind === 'unavailable' || outcome.categories.length === 0) {
          expect(list).toBeNull();
          return;
        }
        expect(sameJson(list?.props.data, outcome.categories)).toBe(true);
        const buttons = () => within(list!).getAllByRole('button');
        const closed = buttons().length;
        fireEvent.press(buttons()[0]!);
        // Subtracting the closed count leaves the new rows: two sections, the first with three
        // children, go from 2 buttons to 5, a difference of 3.
        expect(buttons().length - closed).toBe(outcome.categories[0]?.children?.length ?? 0);
      }),
      screenRunsWithOddAnswers(25),
    );
  });
});
