import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { globalText } from '../../../backend/AppGlobals';
import { textForm } from '../../../backend/loose';
import { GlobalButton } from '../../../kit/GlobalButton';
import { flatOnWeb } from '../../../kit/flatOnWeb';
import { Font } from '../../../kit/Font';
import { GlobalImage } from '../../../kit/GlobalImage';
import { palette } from '../../../kit/palette';
import { koliicon, shoesicon } from '../../../kit/pictures';
import { PlatformText } from '../../../kit/PlatformText';
import { wideWindowNow } from '../../../kit/wideWindow';
import { hasCartons, hasStock, soldByCarton, stockOf, type ProductRecord } from '../productRecord';
import { CartonCount, QuantityField } from '../productCells';
import { columnStyles, rowFontSize, tableStyles } from '../tableStyles';
import { wrappingRowText } from '../wrapInCell';
import { captionFit } from './captionFit';

/** Relative widths: picture, name, price, stock, carton, quantity, add. */
export const CATEGORY_COLUMN_FLEX = [0.5, 0.8, 0.6, 0.5, 0.5, 0.7, 0.7] as const;

interface Props {
  record: ProductRecord;
  /** Changes when the quantity field is to be built anew: for another product, or emptied. */
  fieldKey: string;
  onQuantity: (text: string, record: ProductRecord) => void;
  /** What was typed into the row's field before the list last drew it. */
  typedQuantity: (record: ProductRecord) => string | undefined;
  /** Adds this row's product with the quantity typed into this row. */
  onAdd: (record: ProductRecord) => void;
}

// Nothing in a row is placed out of the flow but the quantity field, inside a frame of its own: the row,
// its cells and texts are drawn without a layer each (see flatOnWeb), so that a list of many rows costs
// the browser little more than its boxes on each frame.
const cellStyles = columnStyles(CATEGORY_COLUMN_FLEX).map((style) => [style, flatOnWeb]);
const rowStyle = [tableStyles.row, flatOnWeb];

const flatTextBySize = new Map<number, StyleProp<TextStyle>>();

function flatRowText(size: number): StyleProp<TextStyle> {
  let style = flatTextBySize.get(size);
  if (style === undefined) {
    style = [wrappingRowText(size), flatOnWeb];
    flatTextBySize.set(size, style);
  }
  return style;
}
const ADD_CAPTION_SIZE = 10;

function Cell({ column, children }: { column: number; children?: React.ReactNode }) {
  return <View style={cellStyles[column]}>{children}</View>;
}

/**
 * One product of a sub-category with its quantity field and an add button. Memoised on its record and
 * stable callbacks, so typing in one row redraws no other, however long the list.
 */
export const CategoryProductRow = memo(function CategoryProductRow({
  record,
  fieldKey,
  onQuantity,
  typedQuantity,
  onAdd,
}: Props) {
  const text = flatRowText(rowFontSize());
  const name = textForm(record.StokAdi);
  const caption = globalText('Add_To_Cart');
  // A desktop window has room for the caption at the table's own size.
  const fit = captionFit(caption, wideWindowNow() ? rowFontSize() : ADD_CAPTION_SIZE, Font.FontLight);
  return (
    <View style={rowStyle} testID={`product-${textForm(record.StokKodu)}`}>
      <Cell column={0}>
        <GlobalImage
          source={soldByCarton(record) ? koliicon : shoesicon}
          style={styles.picture}
          accessibilityLabel={soldByCarton(record) ? 'Carton' : 'Single item'}
        />
      </Cell>
      <Cell column={1}>
        <PlatformText style={text}>{name}</PlatformText>
      </Cell>
      <Cell column={2}>
        <PlatformText style={text}>{textForm(record.FiyatDisplay)}</PlatformText>
      </Cell>
      <Cell column={3}>
        <PlatformText style={text}>{textForm(stockOf(record))}</PlatformText>
      </Cell>
      <Cell column={4}>
        <CartonCount record={record} />
      </Cell>
      <Cell column={5}>
        <QuantityField
          key={fieldKey}
          record={record}
          onQuantity={onQuantity}
          typedQuantity={typedQuantity}
          style={styles.quantity}
        />
      </Cell>
      <Cell column={6}>
        {hasStock(record) && hasCartons(record) && (
          <GlobalButton
            {...fit.captionProps}
            text={caption}
            onPress={() => onAdd(record)}
            style={[styles.add, flatOnWeb, fit.buttonStyle]}
            buttonView={flatOnWeb}
            textStyle={[styles.addText, flatOnWeb, fit.textStyle]}
          />
        )}
      </Cell>
    </View>
  );
});

const styles = StyleSheet.create({
  picture: { width: 30, height: 30, resizeMode: 'contain' },
  quantity: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 12,
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#bbb',
    borderRadius: 6,
  },
  add: { alignSelf: 'stretch', borderRadius: 4, paddingHorizontal: 2, minHeight: 44 },
  addText: { color: palette.ButtonTextColor, fontSize: ADD_CAPTION_SIZE },
});
