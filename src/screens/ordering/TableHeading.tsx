import { View } from 'react-native';

import { globalText } from '../../backend/AppGlobals';
import type { ServerTextName } from '../../backend/serverTextNames';
import { PlatformText } from '../../kit/PlatformText';
import { headerFontSize, tableStyles } from './tableStyles';

interface Props {
  /** The server text of each column's heading; "" for a column without one. */
  names: readonly (ServerTextName | '')[];
  /** Each column's relative width. */
  flex: readonly number[];
  minHeight?: number;
}

/**
 * The fixed heading row of a product or cart table. A plain row: its titles name the columns below and
 * are no headings of the page, which a screen reader's list of headings would otherwise fill with them.
 */
export function TableHeading({ names, flex, minHeight }: Props) {
  const size = headerFontSize();
  return (
    <View style={tableStyles.row}>
      {names.map((name, column) => (
        <View key={column} style={[tableStyles.cell, tableStyles.headerCell, { flex: flex[column], minHeight }]}>
          <PlatformText style={[tableStyles.headerText, { fontSize: size }]}>
            {name === '' ? '' : globalText(name)}
          </PlatformText>
        </View>
      ))}
    </View>
  );
}
