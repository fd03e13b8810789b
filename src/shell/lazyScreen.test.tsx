/*
 * Mounts a lazily loaded screen as the second tab of a real navigator and follows it from
 * unopened, through loading, to drawn. The load function is a mock, so a test decides when the
 * code arrives or fails. The screen records its focus in a shared list, which shows whether a late
 * mount loses or doubles a focus.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useFocusEffect, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, type ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let focuses: string[] = [];
// The list lives at module level, so it is emptied before each test to keep the exact comparisons
// valid.
beforeEach(() => {
  focuses = [];
});

// Hears its focus the way the app's screens do.
function FocusCounter() {
  const { name, params } = useRoute();
  // useCallback keeps the effect the same between renders; a new function on a redraw would run it
  // again and count a focus that never happened. The void drops the number push returns, as an
  // effect may return only a cleanup function.
  useFocusEffect(useCallback(() => void focuses.push(name), [name]));
  return <Text>{`${name} drawn with ${JSON.stringify(params ?? {})}`}</Text>;
}

function Home() {
  return <Text>Home drawn</Text>;
}

const Tabs = createBottomTabNavigator();

function renderTabs(Later: ComponentType) {
  render(
    <NavigationContainer>
      <Tabs.Navigator>
        <Tabs.Screen name="Home" component={Home} />
        <Tabs.Screen name="Later" component={Later} initialParams={{ code: '42' }} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

const openTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

describe('a screen loaded when first opened', () => {
  it('shows the loading state until its code arrives, then the screen with its route, focused once', async () => {
    // A placeholder until load is called, when it becomes the resolver of that call's promise.
    let arrive: () => void = () => undefined;
    const load = jest.fn(
      () =>
        new Promise<{ default: ComponentType }>((resolve) => {
          arrive = () => resolve({ default: FocusCounter });
        }),
    );
    renderTabs(lazyScreen(load));
    await advance(0);
    // The navigator draws a tab only once it is opened, so no code may be requested yet.
    expect(load).not.toHaveBeenCalled();
    openTab('Later');
    await advance(0);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(/Later drawn/)).toBeNull();

    await act(async () => arrive());
    expect(screen.getByText('Later drawn with {"code":"42"}')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(focuses).toEqual(['Later']);

    openTab('Home');
    openTab('Later');
    await advance(0);
    // Coming back adds a second focus, while load stays at one call because the code is kept.
    expect(focuses).toEqual(['Later', 'Later']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches its code again after a failed fetch, showing the loading state meanwhile', async () => {
    const load = jest
      .fn<Promise<{ default: ComponentType }>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue({ default: FocusCounter });
    renderTabs(lazyScreen(load));
    openTab('Later');
    await advance(0);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    // Two seconds cover the wait before the second fetch, which needs no press from the user.
    await advance(2000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/Later drawn/)).toBeOnTheScreen();
    expect(focuses).toEqual(['Later']);
  });
});
