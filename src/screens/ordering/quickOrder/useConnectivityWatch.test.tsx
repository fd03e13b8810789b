import { render, screen } from '@testing-library/react-native';

import { fakeBackend } from '../../../../test/fakes/fakeBackend';
import { fakeStore } from '../../../../test/fakes/fakeDevice';
import { nativeNetInfo } from '../../../../test/fakes/nativeNetInfo';
import { advance, TEXTS } from '../../../../test/renderApp';
import { AppRoot } from '../../../shell/AppRoot';

// The whole app over the connectivity library's own code, whose native side is the fake: a listener is
// called at once with the present state, as on a device.
jest.unmock('../../../platform/reachability');
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () =>
  jest
    .requireActual<typeof import('../../../../test/fakes/nativeNetInfo')>('../../../../test/fakes/nativeNetInfo')
    .fakeNativeModule(),
);

const RECONNECTING = 'Reconnecting...';
const OFFLINE = 'Offline';

/** Signed in, the app passes the start-up's check online, and the quick order opens while the state is unknown. */
async function openQuickOrderWhileUnknown() {
  nativeNetInfo.change(true);
  fakeStore.values.set('user_id', '7');
  fakeBackend.answer('update_notification_b2b', {
    json: {
      success: 1,
      variables: Object.entries({ ...TEXTS, internet_connecting: RECONNECTING, no_internet: OFFLINE }).map(
        ([name, value]) => ({ name, value }),
      ),
    },
  });
  render(<AppRoot />);
  await advance(50);
  nativeNetInfo.change(null);
  await advance(100);
  await advance(100);
  expect(screen.getAllByRole('tab')).toHaveLength(5);
}

const toastShown = () => screen.queryByText(RECONNECTING) !== null;
const connectionLostShown = () => screen.queryByText(OFFLINE) !== null;

describe('a quick order opened while the connection is still unknown', () => {
  it.each<[string, boolean, boolean]>([
    ['found connected: nothing', true, false],
    ['found offline: the toast and then the connection-lost screen', false, true],
  ])('%s', async (_case, found, watched) => {
    await openQuickOrderWhileUnknown();
    await advance(3000);
    expect(toastShown()).toBe(false);
    expect(connectionLostShown()).toBe(false);

    nativeNetInfo.change(found);
    await advance(1500);
    expect(toastShown()).toBe(watched);
    await advance(1000);
    expect(connectionLostShown()).toBe(watched);
  });

  it('is watched from the first real change on, and the connection-lost screen goes once it is back', async () => {
    await openQuickOrderWhileUnknown();
    nativeNetInfo.change(true);
    await advance(3000);
    expect(toastShown()).toBe(false);

    nativeNetInfo.change(false);
    // Other details of a lost network are reported too; they are the same loss.
    await advance(200);
    nativeNetInfo.change(false);
    await advance(1300);
    expect(toastShown()).toBe(true);
    await advance(1000);
    expect(connectionLostShown()).toBe(true);

    nativeNetInfo.change(true);
    await advance(1000);
    expect(connectionLostShown()).toBe(false);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });
});
