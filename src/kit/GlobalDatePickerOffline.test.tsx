/*
 * Follows the date picker through a failed fetch of its calendar and the recovery after it.
 * mockNetwork decides whether the mocked module loads, and the test switches it on halfway, with
 * the same picker mounted throughout.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { GlobalDatePicker } from './GlobalDatePicker';
import { KitProvider } from './KitProvider';

// The calendar's code as the web app fetches it: unreachable until the connection comes back.
const mockNetwork = { up: false };
// Jest lifts this call above the imports and allows its factory outer variables only if their
// names start with "mock". The factory runs when the module is asked for, by which time
// mockNetwork exists.
jest.mock('./CalendarDialog', () => {
  if (!mockNetwork.up) throw new Error('Loading module ./CalendarDialog failed');
  return jest.requireActual('./CalendarDialog');
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

it('while the calendar cannot be fetched, opens a loading state that a tap closes, and the calendar once it can', async () => {
  render(
    <KitProvider>
      <GlobalDatePicker date="05/03/2024" placeholder="From" onDateChange={jest.fn()} />
    </KitProvider>,
  );
  await user().press(screen.getByRole('button', { name: '05/03/2024' }));
  await advance(0);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByText('Confirm')).toBeNull();

  // The spinner has no press handler of its own; the event climbs to the backdrop around it, which
  // closes the dialog.
  fireEvent.press(screen.getByRole('progressbar'));
  expect(screen.queryByRole('progressbar')).toBeNull();

  mockNetwork.up = true;
  await advance(5000);
  await user().press(screen.getByRole('button', { name: '05/03/2024' }));
  expect(screen.getByText('Confirm')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
