import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { globalText } from '../../backend/AppGlobals';
import { textForm } from '../../backend/loose';
import { GlobalTextInput } from '../../kit/GlobalTextInput';
import { PlatformText } from '../../kit/PlatformText';
import { FieldFrame } from './cart/FieldFrame';
import { hasCartons, hasStock, type ProductRecord } from './productRecord';
import { rowFontSize, tableStyles } from './tableStyles';
import { wrappingRowText } from './wrapInCell';

/** A finger's reach: the field is the row's touch target for typing a quantity. */
const FIELD_MIN_HEIGHT = 44;

function rowText() {
  return wrappingRowText(rowFontSize());
}

/** The carton count of a product row, or `no_koli` in red when it has none. */
export function CartonCount({ record }: { record: ProductRecord }) {
  if (hasCartons(record)) return <PlatformText style={rowText()}>{textForm(record.KoliIciAdet)}</PlatformText>;
  return <PlatformText style={[rowText(), tableStyles.missing]}>{globalText('no_koli')}</PlatformText>;
}

interface QuantityFieldProps {
  record: ProductRecord;
  onQuantity: (text: string, record: ProductRecord) => void;
  /** What was typed into the row's field before the list last drew it. */
  typedQuantity: (record: ProductRecord) => string | undefined;
  style: StyleProp<TextStyle>;
}

/** A product row's quantity field while it has stock, else `no_stock` in red. */
export function QuantityField({ record, onQuantity, typedQuantity, style }: QuantityFieldProps) {
  if (!hasStock(record))
    return <PlatformText style={[rowText(), tableStyles.missing]}>{globalText('no_stock')}</PlatformText>;
  const { minHeight } = StyleSheet.flatten(style) ?? {};
  return (
    <FieldFrame minHeight={typeof minHeight === 'number' ? minHeight : FIELD_MIN_HEIGHT}>
      <GlobalTextInput
        type="textinput"
        keyboardType="numeric"
        placeholder_name={globalText('Qty')}
        accessibilityLabel={`${globalText('Qty')} ${textForm(record.StokAdi)}`}
        defaultValue={typedQuantity(record)}
        onChangeText={(typed: string) => onQuantity(typed, record)}
        style={style}
      />
    </FieldFrame>
  );
}
