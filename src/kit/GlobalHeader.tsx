import { StyleSheet, View } from 'react-native';
import Ripple from 'react-native-material-ripple';

import { globalValue } from '../backend/AppGlobals';
import { looseEquals, numberSetting } from '../backend/loose';
import { ArrowIcon } from './ArrowIcon';
import { FontAwesome } from './glyphs';
import { HeaderLogo } from './HeaderLogo';

interface HeaderRoute {
  name: string;
  params?: object;
}

interface HeaderNavigation {
  goBack(): void;
}

interface HeaderRouteParams {
  handleSave?: unknown;
  is_visible?: unknown;
  is_visible_delete?: unknown;
}

/** The roots of the five tabs and the customer choice after sign-in: nothing to go back to. */
const NO_BACK = new Set(['Category', 'ManagerSelect', 'Order', 'Barcode', 'Cart', 'Setting']);

function call(action: unknown): void {
  if (typeof action === 'function') action();
}

function Spacer() {
  return <View style={styles.spacer} />;
}

function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Ripple
      onPress={onPress}
      rippleOpacity={numberSetting(globalValue('ripple_opacity'), 0.2)}
      rippleDuration={numberSetting(globalValue('ripple_duration'), 200)}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Back"
    >
      <ArrowIcon width={25} height={25} />
    </Ripple>
  );
}

function BinButton({ onPress }: { onPress: () => void }) {
  return (
    <Ripple onPress={onPress} style={styles.button} accessibilityRole="button" accessibilityLabel="Delete">
      <FontAwesome name="trash" size={25} color="black" />
    </Ripple>
  );
}

/**
 * The header of a stacked screen, built from its route: the logo in the middle, a back arrow where
 * going back makes sense, and the bin of the order and cart tabs while they have something to delete.
 */
export function GlobalHeader(navigation: HeaderNavigation, route: HeaderRoute) {
  const params: HeaderRouteParams = route.params ?? {};
  const showBin =
    (route.name === 'Order' && looseEquals(params.is_visible, 1)) ||
    (route.name === 'Cart' && looseEquals(params.is_visible_delete, 1));

  let left = <Spacer />;
  if (route.name === 'OrderList') left = <BackButton onPress={() => call(params.handleSave)} />;
  else if (!NO_BACK.has(route.name)) left = <BackButton onPress={() => navigation.goBack()} />;

  return {
    headerTitle: () => (
      <View style={styles.title}>
        <HeaderLogo width={110} height={18} />
      </View>
    ),
    headerLeft: () => left,
    headerRight: () => (showBin ? <BinButton onPress={() => call(params.handleSave)} /> : <Spacer />),
  };
}

const styles = StyleSheet.create({
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spacer: { width: 30, height: 30 },
  button: {
    padding: 10,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
