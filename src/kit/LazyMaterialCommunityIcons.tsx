import type MaterialCommunityIconsFont from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { codeOnDemand, onDemand } from './onDemand';

type Props = ComponentProps<typeof MaterialCommunityIconsFont>;

const iconSet = codeOnDemand(() => import('@expo/vector-icons/MaterialCommunityIcons').then((m) => m.default));

/**
 * The material library's own icon set, as the web build hands it to react-native-paper (see
 * metro.config.js). The set's glyph table is larger than the rest of the login form's code, and the app
 * shows paper's icons only in the date calendar; the table is fetched when a first icon is drawn, the
 * icon's place kept empty meanwhile.
 */
const LazyMaterialCommunityIcons = onDemand<Props>(iconSet, ({ size = 12 }) => (
  <View style={{ width: size, height: size }} />
));

// Stands in for a module whose default export is the icon component.
export default LazyMaterialCommunityIcons;
