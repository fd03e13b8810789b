/*
 * Draws one row of the previous orders table: five text cells, then a cell with the button that
 * hands the order's document to the screen. The column widths are exported so that the heading and
 * the rows share them and stay aligned.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { globalText } from '../../../backend/AppGlobals';
import { GlobalButton } from '../../../kit/GlobalButton';
import { PlatformText } from '../../../kit/PlatformText';
import { rowFontSize, tableStyles } from '../../ordering/tableStyles';
import type { PreviousOrder } from './previousOrdersReply';

/** Relative widths of the columns: number, code, customer code, customer name, date, document. */
export const PREVIOUS_ORDER_FLEX = [1, 1, 1.3, 1.3, 1.3, 1.5] as const;

/**
 * The row is memoised, so it is skipped on a redraw only while both props keep their identity; a
 * callback created anew on each render would defeat that.
 */
interface Props {
  order: PreviousOrder;
  onOpenDocument: (pdf: string) => void;
}

/** One earlier order as the backend sent it, with the button that opens its document. */
export const PreviousOrderRow = memo(function PreviousOrderRow({ order, onOpenDocument }: Props) {
  const size = rowFontSize();
  // The position in this array picks the width, so it must follow PREVIOUS_ORDER_FLEX and the
  // screen's headings: customerCode at index 2 gets 1.3. Index 5 is left for the button.
  const texts = [order.orderId, order.orderCode, order.customerCode, order.customerName, order.date];
  return (
    <View style={tableStyles.row}>
      {texts.map((text, column) => (
        <View key={column} style={[tableStyles.cell, { flex: PREVIOUS_ORDER_FLEX[column] }]}>
          <PlatformText style={[tableStyles.rowText, { fontSize: size }]}>{text}</PlatformText>
        </View>
      ))}
      <View style={[tableStyles.cell, { flex: PREVIOUS_ORDER_FLEX[5] }]}>
        <GlobalButton
          text={globalText('view_pdf')}
          onPress={() => onOpenDocument(order.pdf)}
          style={styles.document}
          textStyle={{ fontSize: size }}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  document: { borderRadius: 4, padding: 6 },
});
