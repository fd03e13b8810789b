/*
 * Opens the shipment report through the form and checks each state it can show: blank under the
 * loader, cards, the no-report text, or blank for an empty list. The fake backend's reply is set
 * before the app renders, and holding a request keeps the screen in its waiting state until the
 * test releases it. Cards are read back as lines of label and value, so order and content are
 * checked together. Pulls to refresh are counted by the requests they cause.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import { GlobalDatePicker, type GlobalDatePickerProps } from '../../../kit/GlobalDatePicker';

jest.mock('../../../shell/screens', () =>
  jest
    .requireActual<typeof import('../../../../test/screenMap')>('../../../../test/screenMap')
    .screenMapWith(['ShipmentForm', 'ShipmentReport']),
);

/**
 * Written out here and not imported from the reader, so that a changed field order in the code
 * makes these tests fail.
 */
const LEFT = ['ArasDurumTipi', 'Durum', 'ArasIrsaliyeNo', 'ArasCikisTarihi', 'VAIrsaliyeNo', 'MoK', 'ArasDurum'];
const RIGHT = ['ArasVarisSube', 'arasVarisSubeTel', 'Musteri', 'Sehir', 'TakipNo', 'ArasAdet', 'TahsilatTipi'];

// Each label reads as its field's name in capitals, so that a line shows which label it carries.
const REPORT_TEXTS = {
  ...TEXTS,
  ...Object.fromEntries([...LEFT, ...RIGHT, 'note', 'ArasTeslimTarihi'].map((name) => [name, name.toUpperCase()])),
  no_report: 'Nothing to report',
};

/**
 * Values are the first three letters of the name plus n, so shipment(2) has 'Dur2' for Durum,
 * 02/05/2016 and 12:30. The date and time patterns hold for a single digit n only. The changes
 * come last and win over everything else.
 */
const shipment = (n: number, changes: object = {}) => ({
  ...Object.fromEntries([...LEFT, ...RIGHT].map((name) => [name, `${name.slice(0, 3)}${n}`])),
  ArasAdet: n,
  note: '',
  ArasTeslimTarihi: { date: `0${n}/05/2016`, timezone: 'Europe/Istanbul' },
  ArasTeslimSaati: `1${n}:30`,
  ...changes,
});
const TWO: FakeAnswer = { json: { success: 1, records: [shipment(1), shipment(2, { note: 'Fragile' })] } };

const loaderShown = () => screen.queryByTestId('global-loader') !== null;
const reportRequests = () => fakeBackend.requests.filter((r) => r.includes('action_app=order_report')).length;

type ShownNode = ReturnType<typeof screen.getByText>;

/**
 * Joins nested text nodes in order, so a label and value drawn as separate nodes read as one line.
 * Spaces and special characters stay exactly as drawn.
 */
function textOf(node: ShownNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}
/** The lines of each card's half, top to bottom. */
const halves = (side: 'left' | 'right') =>
  screen.queryAllByTestId(`shipment-${side}`).map((half) => within(half).queryAllByText(/ : /).map(textOf));

/**
 * Stops right after the press, leaving the caller to advance the timers and let the reply arrive.
 */
async function openReport(reply: FakeAnswer) {
  fakeBackend.answer('order_report', reply);
  await renderApp({ stored: { user_id: '42', permission: '2', cari_code: 'C-1' }, texts: REPORT_TEXTS });
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Shipment status' }));
  await advance(0);
  const fields = screen.UNSAFE_getAllByType(GlobalDatePicker).map((f) => f.props as GlobalDatePickerProps);
  act(() => fields[0]?.onDateChange?.('01/05/2016'));
  act(() => fields[1]?.onDateChange?.('10/05/2016'));
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

/**
 * Calls the refresh handler directly, as there is no real gesture here. The async act lets the
 * state changes it starts settle before the test goes on.
 */
const pull = (testID: string) => act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());

describe('the shipment report', () => {
  it('asks for the range with the loader up and draws nothing until the reply', async () => {
    // Must come before the opening, or the reply could arrive before the waiting state has been
    // looked at.
    fakeBackend.hold('order_report');
    await openReport(TWO);
    await advance(0);
    expect(fakeBackend.lastRequest('order_report')?.split('action_app=')[1]).toBe(
      'order_report&user_id=42&start_date=01%2F05%2F2016&end_date=10%2F05%2F2016',
    );
    expect(loaderShown()).toBe(true);
    // While waiting, neither cards nor the no-report text may show, since nothing is known yet.
    expect(screen.getByTestId('screen-KargoReport')).toBeEmptyElement();
    fakeBackend.release('order_report', 0, TWO);
    await advance(0);
    expect(loaderShown()).toBe(false);
  });

  it('shows one card per shipment, each half in its field order, the note only when there is one', async () => {
    await openReport(TWO);
    await advance(0);
    const left = (n: number) => LEFT.map((name) => `${name.toUpperCase()} : ${name.slice(0, 3)}${n}`);
    // The first shipment has an empty note and so gets no note line at all. The second has its
    // note between the last listed field and the delivery date.
    expect(halves('left')).toEqual([
      [...left(1), 'ARASTESLIMTARIHI : 01/05/2016 11:30'],
      [...left(2), 'NOTE : Fragile', 'ARASTESLIMTARIHI : 02/05/2016 12:30'],
    ]);
    // The count is the bare number, 'ARASADET : 1', while the other values carry their three
    // letters, as in 'SEHIR : Seh1'.
    const right = (n: number) =>
      RIGHT.map((name) => `${name.toUpperCase()} : ${name === 'ArasAdet' ? n : `${name.slice(0, 3)}${n}`}`);
    expect(halves('right')).toEqual([right(1), right(2)]);
    expect(screen.queryByText('Nothing to report')).toBeNull();
  });

  // Each space becomes a no-break space and each hyphen a no-break hyphen: '+90 216 - 345' has
  // three spaces and one hyphen replaced. A number with neither passes through unchanged.
  it.each([
    ['(216) 345 12 00', '(216)\u00a0345\u00a012\u00a000'],
    ['0216-345-12-00', '0216\u2011345\u201112\u201100'],
    ['+90 216 - 345', '+90\u00a0216\u00a0\u2011\u00a0345'],
    ['02163451200', '02163451200'],
  ])('keeps the branch phone %j on one line, shown as %j', async (phone, shown) => {
    await openReport({
      json: { success: 1, records: [shipment(1, { arasVarisSubeTel: phone, Sehir: 'Van - Merkez' })] },
    });
    await advance(0);
    const [right] = halves('right');
    expect(right?.[1]).toBe(`ARASVARISSUBETEL : ${shown}`);
    // Only the number is kept whole; the other fields may break where they like.
    expect(right?.[3]).toBe('SEHIR : Van - Merkez');
  });

  it('shows an empty delivery date for a shipment without its delivery record', async () => {
    await openReport({ json: { success: 1, records: [shipment(3, { ArasTeslimTarihi: null })] } });
    await advance(0);
    // The two spaces are intended: one follows the colon, the other separates the empty date from
    // the time.
    expect(halves('left')[0]?.at(-1)).toBe('ARASTESLIMTARIHI :  13:30');
  });

  // A refusal, a missing list and a failed connection all end in the same text. Two of the
  // refusals carry a shipment in vain, or three with success null.
  it.each<[string, FakeAnswer]>([
    ['success 0', { json: { success: 0, records: [shipment(1)] } }],
    ['success "0"', { json: { success: '0' } }],
    ['success ""', { json: { success: '', records: [shipment(1)] } }],
    ['success null', { json: { success: null, records: [shipment(1)] } }],
    ['no records', { json: { success: 1 } }],
    ['no network', { networkError: 'Network request failed' }],
  ])('shows the no-report text on %s, loader down', async (_, reply) => {
    await openReport(reply);
    await advance(0);
    expect(screen.getByText('Nothing to report')).toBeOnTheScreen();
    expect(halves('left')).toEqual([]);
    expect(loaderShown()).toBe(false);
  });

  // The page is blank here because the reply was a valid report with no shipments, unlike a reply
  // without records.
  it('an empty list shows neither cards nor the no-report text', async () => {
    await openReport({ json: { success: 1, records: [] } });
    await advance(0);
    expect(screen.getByTestId('screen-KargoReport')).toBeEmptyElement();
    expect(loaderShown()).toBe(false);
  });

  it('a pull on the no-report text asks again and shows the shipments now there', async () => {
    await openReport({ json: { success: 0 } });
    await advance(0);
    fakeBackend.answer('order_report', TWO);
    await pull('no-report');
    await advance(0);
    // One request came from the opening and one from the pull.
    expect(reportRequests()).toBe(2);
    expect(halves('left')).toHaveLength(2);
    expect(screen.queryByText('Nothing to report')).toBeNull();
  });

  it('a pull on the list blanks it under the loader and fills it again', async () => {
    await openReport(TWO);
    await advance(0);
    // Holding only now lets the first reply through and catches the second request, so the blank
    // page in between can be seen.
    fakeBackend.hold('order_report');
    await pull('shipment-list');
    expect(screen.getByTestId('screen-KargoReport')).toBeEmptyElement();
    expect(loaderShown()).toBe(true);
    fakeBackend.release('order_report', 0, { json: { success: 1, records: [shipment(4)] } });
    await advance(0);
    // Two cards became one, so the new reply replaces the old list and is not added to it.
    expect(halves('right')).toHaveLength(1);
    expect(loaderShown()).toBe(false);
    expect(reportRequests()).toBe(2);
  });
});
