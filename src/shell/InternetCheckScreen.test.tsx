/*
 * Runs the connection-lost screen in a small real navigation stack, above a home screen whose text
 * opens it. A fake network decides what each check answers, and fake timers step through the
 * one-second rechecks. The screen has to leave by itself when the connection returns, and hardware
 * back must ask before it closes the app.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { fakeExit, fakeNetwork } from '../../test/fakes/fakeDevice';
import { pressHardwareBack } from '../../test/hardwareBack';
import { AppGlobals } from '../backend/AppGlobals';
import { InternetCheckScreen } from './InternetCheckScreen';

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const Stack = createNativeStackNavigator();

function Home() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <Text accessibilityRole="button" onPress={() => navigation.navigate('InternetCheck')}>
      home
    </Text>
  );
}

async function openConnectionLost() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="InternetCheck" component={InternetCheckScreen} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('home'));
  // Lets the navigation and the first check, which runs without delay, finish before a test looks
  // at the screen.
  await advance(0);
}

beforeEach(() => {
  AppGlobals.no_internet = 'No internet connection';
  AppGlobals.are_you_sure_exist_app = 'Leave the app?';
  AppGlobals.cancel = 'Cancel';
  AppGlobals.Ok = 'OK';
});

describe('the connection-lost screen', () => {
  it('shows the no_internet text and returns by itself once the connection is back', async () => {
    fakeNetwork.connected = false;
    await openConnectionLost();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    await advance(3000);
    // Checks ran at 0, 1000, 2000 and 3000 ms, which makes four.
    expect(fakeNetwork.queries).toBe(4);
    fakeNetwork.connected = true;
    await advance(1000);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('No internet connection')).toBeNull();
    // Five more seconds show that the return is not followed by anything that moves the user off
    // the home screen.
    await advance(5000);
    expect(screen.getByText('home')).toBeTruthy();
  });

  // The fake network is connected here, so a single query suffices and no recheck is scheduled.
  it('goes back at once when the connection came back before its first check', async () => {
    await openConnectionLost();
    expect(screen.getByText('home')).toBeTruthy();
    expect(fakeNetwork.queries).toBe(1);
  });

  it('asks before leaving the app on hardware back, and cancel keeps it waiting', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeNetwork.connected = false;
    await openConnectionLost();
    pressHardwareBack();
    expect(alert).toHaveBeenCalledWith('', 'Leave the app?', expect.any(Array), { cancelable: false });
    // The buttons are taken from the recorded call, so their handlers can be run without a native
    // dialog.
    const buttons = alert.mock.calls[0]![2]!;
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    act(() => buttons[0]!.onPress!());
    expect(fakeExit.exits).toBe(0);
    expect(log).toHaveBeenCalledWith('Cancel Pressed');
    expect(screen.getByText('No internet connection')).toBeTruthy();
    fakeNetwork.connected = true;
    // Cancelling must leave the recheck timer running, so the next check still finds the network
    // and goes back.
    await advance(1000);
    expect(screen.getByText('home')).toBeTruthy();

    // The confirm handler alone ends the app; the count was still zero after cancel.
    act(() => buttons[1]!.onPress!());
    expect(fakeExit.exits).toBe(1);
  });
});
