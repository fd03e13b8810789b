/*
 * Tests the category tree from loading to opening a sub-category, with the product list replaced
 * by a probe that prints the codes it receives. `openCategories` queues the reply, starts the app
 * and presses the tab; the helpers then find headers, arrows and rows by their accessible names.
 * Checking the printed codes shows that a row hands over its own section's code. Replies can be
 * held to look at the loader, and the recorded requests show how often the tree was asked for.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { pressHardwareBack } from '../../../../test/hardwareBack';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';

// The product list stands in as a screen that shows the codes it was opened with.
jest.mock('../../../shell/screens', () => {
  // The factory runs in place of the module and is hoisted above the imports, so it loads what it
  // needs itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const { screens } = jest.requireActual<typeof import('../../../shell/screens')>('../../../shell/screens');
  function ProductsProbe() {
    const { params } = useRoute();
    const { AltKatKodu, KategoriKodu } = params as { AltKatKodu?: string; KategoriKodu?: string };
    // A missing code would print as "undefined" here, which lets the last test tell it from an
    // empty one.
    return React.createElement(Text, null, `Products ${AltKatKodu} of ${KategoriKodu}`);
  }
  // The other screens stay real, so tabs and navigation work as in the app.
  return { screens: { ...screens, CategoryProducts: ProductsProbe } };
});

/**
 * The font size is given as text, and the failure text must come out with the number 19.
 */
const TREE_TEXTS = { ...TEXTS, No_Product_Found: 'Nothing found', font_size: '19' };

const TREE = [
  {
    AnaKategori: 'Shoes',
    KategoriKodu: 'K1',
    children: [
      { AltKategori: 'Boots', AltKatKodu: 'A11' },
      { AltKategori: 'Loafers', AltKatKodu: 'A12' },
    ],
  },
  { AnaKategori: 'Bags', KategoriKodu: 'K2', children: [{ AltKategori: 'Totes', AltKatKodu: 'A21' }] },
];

const loaderShown = () => screen.queryByTestId('global-loader') !== null;
const treeRequests = () => fakeBackend.requests.filter((r) => r.includes('action_app=categorylist'));
/**
 * The name goes into the pattern unescaped, so a caller has to escape brackets and the like. The
 * anchors keep a header from matching a longer name that contains it.
 */
const header = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}$`) });
/**
 * Finds the arrow icon by its size of 20, so a header must hold exactly one element with that
 * prop.
 */
const arrowOf = (name: string) => within(header(name)).UNSAFE_getByProps({ size: 20 }).props.name as string;
const row = (name: string) => screen.getByRole('button', { name });

async function openCategories(reply: FakeAnswer = { json: { success: 1, records: TREE } }) {
  fakeBackend.answer('categorylist', reply);
  await renderApp({
    stored: { user_id: '7', permission: '2', cari_code: '120.01.100', current_lang: 'en', first_name: 'Ada' },
    texts: TREE_TEXTS,
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
  await advance(0);
}

describe('loading the tree', () => {
  it('sends exactly "categorylist" behind the loader and shows every section closed', async () => {
    // Held before the app starts, so the request stays open and the loader can be seen before the
    // release.
    fakeBackend.hold('categorylist');
    await openCategories();
    expect(treeRequests().map((r) => r.split('action_app=')[1])).toEqual(['categorylist']);
    // The whole address is compared, which also shows that no user, language or customer parameter
    // is added.
    expect(treeRequests()[0]).toBe('http://backend.test/api.php/home/index?action_app=categorylist');
    expect(loaderShown()).toBe(true);
    fakeBackend.release('categorylist', 0, { json: { success: '1', records: TREE } });
    await advance(0);
    expect(loaderShown()).toBe(false);
    expect(header('Shoes')).toBeOnTheScreen();
    expect(header('Bags')).toBeOnTheScreen();
    expect(arrowOf('Shoes')).toBe('arrow-down');
    expect(screen.queryByText('Boots')).toBeNull();
  });

  // The first case still carries a full tree: the success flag decides, not the presence of
  // records.
  it.each<[string, FakeAnswer]>([
    ['success 0', { json: { success: 0, records: TREE } }],
    ['no network', { networkError: 'Network request failed' }],
    ['an HTML page', { body: '<html>502</html>', status: 502 }],
  ])('shows the no-product text at the set font size on %s, loader down', async (_, reply) => {
    await openCategories(reply);
    const text = screen.getByText('Nothing found');
    expect(StyleSheet.flatten(text.props.style).fontSize).toBe(19);
    expect(loaderShown()).toBe(false);
  });

  it('shows nothing for a success without categories', async () => {
    await openCategories({ json: { success: 1 } });
    expect(screen.queryByText('Nothing found')).toBeNull();
    // An empty tree differs from a failed one: neither sections nor the no-product text appear.
    expect(within(screen.getByTestId('screen-Category')).queryAllByRole('button')).toEqual([]);
    expect(loaderShown()).toBe(false);
  });
});

describe('browsing', () => {
  it('a header opens and closes its section and turns its arrow; two stay open at once', async () => {
    await openCategories();
    fireEvent.press(header('Shoes'));
    expect(arrowOf('Shoes')).toBe('arrow-up');
    expect(row('Boots')).toBeOnTheScreen();
    expect(row('Loafers')).toBeOnTheScreen();
    fireEvent.press(header('Bags'));
    expect(row('Totes')).toBeOnTheScreen();
    expect(row('Boots')).toBeOnTheScreen();

    // Closing one section must leave the other open, so the open state is held per section.
    fireEvent.press(header('Shoes'));
    expect(arrowOf('Shoes')).toBe('arrow-down');
    expect(screen.queryByText('Boots')).toBeNull();
    expect(row('Totes')).toBeOnTheScreen();
  });

  it("a row of the first opened section opens its products with that section's code", async () => {
    await openCategories();
    fireEvent.press(header('Shoes'));
    fireEvent.press(header('Bags'));
    // Bags was opened last, so a code taken from the latest opened section would give K2; the row
    // must pass K1 from its own.
    fireEvent.press(row('Loafers'));
    await advance(0);
    expect(screen.getByText('Products A12 of K1')).toBeOnTheScreen();
  });

  it('coming back finds the sections as they were left, without asking again', async () => {
    await openCategories();
    fireEvent.press(header('Bags'));
    fireEvent.press(row('Totes'));
    await advance(0);
    expect(screen.getByText('Products A21 of K2')).toBeOnTheScreen();
    // Leaves the tab with the product list on top, so that both the tab change and the way back
    // are covered.
    fireEvent.press(screen.getByRole('tab', { name: 'Order' }));
    await advance(100);
    fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
    await advance(100);
    // Takes the product list off, bringing the tree beneath it into view again.
    pressHardwareBack();
    await advance(100);
    expect(row('Totes')).toBeOnTheScreen();
    expect(arrowOf('Bags')).toBe('arrow-up');
    expect(arrowOf('Shoes')).toBe('arrow-down');
    // One request across both tab changes and the return shows that the tree stayed loaded.
    expect(treeRequests()).toHaveLength(1);
  });
});

describe('odd trees', () => {
  it('draws markup and long names as text, opens a section without children to no rows, and a row without a code', async () => {
    // Repeats 15 characters 40 times and trims the last space, giving a name of 599 characters.
    const long = 'Very long name '.repeat(40).trim();
    await openCategories({
      json: {
        success: 1,
        records: [
          { AnaKategori: '<script>alert(1)</script>', KategoriKodu: 'K9' },
          { AnaKategori: long, children: [{ AltKategori: '<b>Sale</b>' }, null, { AltKatKodu: 'A5' }] },
        ],
      },
    });
    const buttons = () => within(screen.getByTestId('category-list')).getAllByRole('button');
    fireEvent.press(header('<script>alert\\(1\\)</script>'));
    expect(arrowOf('<script>alert\\(1\\)</script>')).toBe('arrow-up');
    // Still the two headers: a section without children turns its arrow but adds no rows.
    expect(buttons()).toHaveLength(2);
    fireEvent.press(header(long));
    expect(screen.getByText(long)).toBeOnTheScreen();
    // Two headers and two rows: the null child is dropped, while the one with a code but no name
    // keeps its row.
    expect(buttons()).toHaveLength(4);
    fireEvent.press(row('<b>Sale</b>'));
    await advance(0);
    // Neither the section nor the row has a code, and both arrive as empty text instead of
    // undefined.
    expect(screen.getByText('Products  of ')).toBeOnTheScreen();
  });
});
