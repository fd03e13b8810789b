/*
 * Drives the on-demand toast hosts through their waiting and arrived phases, with a loader that
 * resolves at once in place of the real import. Each test builds its own hosts, so code fetched in
 * one is not already loaded in the next.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppService } from '../backend/AppService';
import { OverlayHostSet } from './OverlayHostSet';
import { overlayHostsOnDemand } from './OverlayHosts';

/** The hosts as a fresh start finds them: their code not yet asked for. */
function freshStart() {
  const hosts = overlayHostsOnDemand(() => Promise.resolve(OverlayHostSet));
  render(<hosts.OverlayHosts />);
  return hosts;
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe("the overlay hosts' code on demand", () => {
  it('draws no host until the first screen asks for their code, then draws them', async () => {
    const hosts = freshStart();
    await settle();
    expect(screen.queryByTestId('alert-toast-banner')).toBeNull();
    await act(() => hosts.fetchOverlayHosts());
    await settle();
    expect(screen.getByTestId('alert-toast-banner')).toBeTruthy();
  });

  it.each([
    ['a toast', () => AppService.ToastShow('Added to cart', 'success'), 'Added to cart'],
    ['a platform toast', () => AppService.ModalToastShow('Could not print', 'fail'), 'Could not print'],
  ])('keeps %s asked for before the hosts came and shows it once they are in', async (_case, ask, text) => {
    const hosts = freshStart();
    act(ask);
    expect(screen.queryByText(text)).toBeNull();
    await act(() => hosts.fetchOverlayHosts());
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
