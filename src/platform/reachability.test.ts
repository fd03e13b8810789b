/*
 * Runs reachability over the connectivity library's own code, with the device's network played by
 * a fake. Each case changes the fake's state and then settles, so that the report gets through
 * before the next step. The module keeps its last known connection from one case to the next, so
 * the listener cases first bring it back to online.
 */
import { nativeNetInfo } from '../../test/fakes/nativeNetInfo';
import { reachability } from './reachability';

// The app's module over the connectivity library's own code, whose native side is the fake.
jest.unmock('./reachability');
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () =>
  jest
    .requireActual<typeof import('../../test/fakes/nativeNetInfo')>('../../test/fakes/nativeNetInfo')
    .fakeNativeModule(),
);

/**
 * Advancing by no time still runs the timers already due and the promise callbacks waiting; it
 * needs Jest's fake timers.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('the changes a listener hears', () => {
  it.each<[string, boolean | null, (boolean | null)[], boolean[]]>([
    ['opened while unknown, then found connected', null, [true], []],
    ['opened while unknown, then found offline', null, [false], [false]],
    ['opened while unknown, unknown again, then dropped and back', null, [null, false, true], [false, true]],
    ['opened online, the same state reported again', true, [true, true], []],
    ['dropped, reported again and again, then back', true, [false, false, null, false, true], [false, true]],
    ['opened after the connection went', false, [], [false]],
  ])('%s', async (_case, atOpening, reports, heard) => {
    // The start-up found the device online before anything listened.
    nativeNetInfo.change(true);
    await settle();
    // This query sets the state a new listener starts from. After it, opening at false is heard as
    // a change, while opening at true or null is not.
    expect(await reachability.isConnected()).toBe(true);
    nativeNetInfo.change(atOpening);
    await settle();

    const changes: boolean[] = [];
    const stop = reachability.onChange((connected) => changes.push(connected));
    // Lets the state handed over on listening arrive before the first report.
    await settle();
    for (const report of reports) {
      nativeNetInfo.change(report);
      await settle();
    }
    stop();
    expect(changes).toEqual(heard);
  });

  it('hears nothing once it stopped listening', async () => {
    nativeNetInfo.change(true);
    await settle();
    await reachability.isConnected();
    const changes: boolean[] = [];
    // The trailing call stops the listener at once.
    reachability.onChange((connected) => changes.push(connected))();
    nativeNetInfo.change(false);
    await settle();
    expect(changes).toEqual([]);
  });
});

describe('asking whether the device is connected', () => {
  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, false],
  ])('a state of %s answers %s', async (state, answer) => {
    nativeNetInfo.change(state);
    await settle();
    expect(await reachability.isConnected()).toBe(answer);
  });
});
