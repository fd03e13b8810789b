import { StyleSheet, View } from 'react-native';

import { AppGlobals } from '../../backend/AppGlobals';
import { currentCustomerStore } from '../../backend/currentCustomerStore';
import { textForm } from '../../backend/loose';
import { isManager } from '../../backend/signInState';
import { useStoreValue } from '../../backend/valueStore';
import { Font } from '../../kit/Font';
import { palette } from '../../kit/palette';
import { PlatformText } from '../../kit/PlatformText';

/**
 * For a manager, the customer account his orders go to, in one line under the header: ordering for the
 * wrong account is the costliest slip he can make. A customer user orders only for himself and sees nothing.
 */
export function CurrentCustomerLine() {
  const name = textForm(useStoreValue(currentCustomerStore, (customer) => customer.name));
  if (!isManager(AppGlobals.permission_val) || name === '') return null;
  return (
    <View style={styles.line} testID="current-customer">
      <PlatformText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {name}
      </PlatformText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: palette.TotalBackground,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.TableBorderColor,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  name: { color: '#333', fontFamily: Font.FontBold, fontSize: 14, textAlign: 'center' },
});
