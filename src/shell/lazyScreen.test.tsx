import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let focuses: string[] = [];
beforeEach(() => {
  focuses = [];
});

// Hears its focus the way the barcode tab does: by a listener added once it has mounted, and added
// afresh whenever what it listens with changes.
function FocusCounter() {
  const navigation = useNavigation();
  const { name } = useRoute();
  const [round, setRound] = useState(0);
  useEffect(() => navigation.addListener('focus', () => focuses.push(`${name} ${round}`)), [navigation, name, round]);
  return (
    <Text accessibilityRole="button" onPress={() => setRound(round + 1)}>
      {`${name} drawn`}
    </Text>
  );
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
        <Tabs.Screen name="Later" component={Later} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

const openTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

function controlledLoad() {
  let arrive: () => void = () => undefined;
  const load = () =>
    new Promise<{ default: ComponentType }>((resolve) => {
      arrive = () => resolve({ default: FocusCounter });
    });
  return { load, arrive: () => arrive() };
}

describe('a screen loaded when first opened', () => {
  it('shows the loading state until its code arrives, then hears the focus it gained meanwhile once', async () => {
    const code = controlledLoad();
    renderTabs(lazyScreen(code.load));
    await advance(0);
    openTab('Later');
    await advance(0);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Later drawn')).toBeNull();

    await act(async () => code.arrive());
    await advance(0);
    expect(screen.getByText('Later drawn')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(focuses).toEqual(['Later 0']);

    // A listener added later hears the navigator alone.
    fireEvent.press(screen.getByText('Later drawn'));
    await advance(0);
    expect(focuses).toEqual(['Later 0']);
    openTab('Home');
    openTab('Later');
    await advance(0);
    expect(focuses).toEqual(['Later 0', 'Later 1']);
  });

  it('hears no focus it lost before its code arrived, and the next focus as usual', async () => {
    const code = controlledLoad();
    renderTabs(lazyScreen(code.load));
    await advance(0);
    openTab('Later');
    await advance(0);
    openTab('Home');
    await act(async () => code.arrive());
    await advance(0);
    expect(focuses).toEqual([]);

    openTab('Later');
    await advance(0);
    expect(focuses).toEqual(['Later 0']);
  });

  it('drawn again with its code at hand, hears its focus once, from the navigator', async () => {
    const Later = lazyScreen(() => Promise.resolve({ default: FocusCounter }));
    renderTabs(Later);
    openTab('Later');
    await advance(0);
    screen.unmount();
    focuses = [];

    renderTabs(Later);
    openTab('Later');
    await advance(0);
    expect(screen.getByText('Later drawn')).toBeOnTheScreen();
    expect(focuses).toEqual(['Later 0']);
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

    await advance(2000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Later drawn')).toBeOnTheScreen();
    expect(focuses).toEqual(['Later 0']);
  });
});
