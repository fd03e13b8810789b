/*
 * Draws one product as a strip of six cells, in the order of the table's headings: picture, name,
 * stock, price, carton count and quantity. The row holds no state of its own. What is typed leaves
 * through onQuantity together with the record, and comes back through typedQuantity when the field
 * is mounted again.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { textForm } from '../../../backend/loose';
import { GlobalImage } from '../../../kit/GlobalImage';
import { koliicon, shoesicon } from '../../../kit/pictures';
import { PlatformText } from '../../../kit/PlatformText';
import { soldByCarton, stockOf, type ProductRecord } from '../productRecord';
import { CartonCount, QuantityField } from '../productCells';
import { COLUMN_FLEX, columnStyles, rowFontSize, tableStyles } from '../tableStyles';
import { wrappingRowText } from '../wrapInCell';

/**
 * All three props take part in memo's shallow comparison, so a parent that passes a new function
 * for either callback makes its rows draw again.
 */
interface Props {
  record: ProductRecord;
  onQuantity: (text: string, record: ProductRecord) => void;
  typedQuantity: (record: ProductRecord) => string | undefined;
}

const cellStyles = columnStyles(COLUMN_FLEX);

/**
 * The column number picks the width from cellStyles, so it must match the position of the same
 * column in COLUMN_FLEX and in the heading row.
 */
function Cell({ column, children }: { column: number; children: React.ReactNode }) {
  return <View style={cellStyles[column]}>{children}</View>;
}

/**
 * One product of the table. Rows are memoised on their record and a stable callback, so typing in one
 * row's quantity field redraws no other row, however long the list.
 */
export const ProductRow = memo(function ProductRow({ record, onQuantity, typedQuantity }: Props) {
  // The size is read while drawing and is no prop, so memo cannot notice a change. A row already
  // drawn keeps its old size until it is mounted anew, as when ProductTable's list key changes.
  const size = rowFontSize();
  const text = wrappingRowText(size);
  const name = textForm(record.StokAdi);
  return (
    <View style={tableStyles.row} testID={`product-${textForm(record.StokKodu)}`}>
      <Cell column={0}>
        {soldByCarton(record) ? (
          <View style={styles.picture} accessible accessibilityRole="image" accessibilityLabel="Carton">
            <GlobalImage source={koliicon} style={styles.cartonPicture} />
            <PlatformText style={styles.cartonCount}>{textForm(record.KoliIciAdet)}</PlatformText>
          </View>
        ) : (
          <GlobalImage source={shoesicon} style={styles.picture} accessibilityLabel="Single item" />
        )}
      </Cell>
      <Cell column={1}>
        <PlatformText style={text}>{name}</PlatformText>
      </Cell>
      <Cell column={2}>
        <PlatformText style={text}>{textForm(stockOf(record))}</PlatformText>
      </Cell>
      <Cell column={3}>
        <PlatformText style={text}>{textForm(record.FiyatDisplay)}</PlatformText>
      </Cell>
      <Cell column={4}>
        <CartonCount record={record} />
      </Cell>
      <Cell column={5}>
        <QuantityField
          record={record}
          onQuantity={onQuantity}
          typedQuantity={typedQuantity}
          style={[styles.quantity, { fontSize: size }]}
        />
      </Cell>
    </View>
  );
});

/**
 * The numeric minHeight of quantity is also read by QuantityField, which passes it on to the frame
 * around the input.
 */
const styles = StyleSheet.create({
  picture: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  cartonPicture: { position: 'absolute', top: 0, left: 0, width: 40, height: 40, resizeMode: 'contain' },
  cartonCount: {
    fontSize: 11,
    fontWeight: 'bold',
    color: '#3b2a14',
    backgroundColor: 'rgba(255,255,255,0.75)',
    paddingHorizontal: 2,
  },
  quantity: { alignSelf: 'stretch', textAlign: 'center', minHeight: 44, borderBottomWidth: 1, borderColor: '#ccc' },
});
