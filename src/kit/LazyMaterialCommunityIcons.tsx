import type MaterialCommunityIconsFont from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import { retryingLoad } from '../platform/retryingLoad';

type Props = ComponentProps<typeof MaterialCommunityIconsFont>;

const Icons = lazy(retryingLoad(() => import('@expo/vector-icons/MaterialCommunityIcons')));

/**
 * The material library's own icon set, as the web build hands it to react-native-paper (see
 * metro.config.js). The set's glyph table is larger than the rest of the login form's code, and the app
 * shows paper's icons only in the date calendar; the table is fetched when a first icon is drawn, the
 * icon's place kept empty meanwhile.
 */
function LazyMaterialCommunityIcons(props: Props) {
  const size = props.size ?? 12;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <Icons {...props} />
    </Suspense>
  );
}

// Stands in for a module whose default export is the icon component.
export default LazyMaterialCommunityIcons;
