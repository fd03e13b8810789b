import { createElement } from 'react';
import { Button } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { openRoute } from '../src/navigation/openRoute';
import type { ProductDetailParams } from '../src/navigation/routes';

/**
 * The navigation map with the category tree replaced by one button that opens a sub-category, for
 * tests of the category product list: `jest.mock('../../shell/screens', () => withTreeProbe(...))`.
 */
export function withTreeProbe(label: string, params: ProductDetailParams) {
  const { screens } = jest.requireActual<typeof import('../src/shell/screens')>('../src/shell/screens');
  function TreeProbe() {
    const navigation = useNavigation();
    return createElement(Button, {
      title: label,
      accessibilityLabel: label,
      onPress: () => openRoute(navigation, 'ProductDetail', params),
    });
  }
  return { screens: { ...screens, CategoryTree: TreeProbe } };
}
