/*
 * Draws a drop-down in one of two forms, picked by the exact view_name: the platform's own picker,
 * or a text field that opens a menu. Both turn the backend's choices into text with textForm and
 * hand back that text, not the original value. Neither keeps the selection: a pick goes out
 * through the callback, and the field shows it once the caller passes it back in. The menu form
 * holds only whether it is open and how wide its field is.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Menu, TextInput, configureFonts } from 'react-native-paper';

import { textForm } from '../backend/loose';
import { Font } from './Font';

/** One choice as the backend lists it; `value` is both what is shown and what is handed back. */
export interface DropDownChoice {
  value: unknown;
}

interface NativePickerProps {
  view_name: 'Viewpicker';
  defaultValue?: string;
  PickerArray?: readonly DropDownChoice[];
  selectedValue?: string;
  onValueChange?: (value: string) => void;
}

/**
 * view_name may be any string here, "Viewpicker" included, so the type alone cannot tell the two
 * forms apart; isNativePicker settles it at run time.
 */
interface MaterialDropDownProps {
  view_name?: string;
  label?: string;
  data?: readonly DropDownChoice[];
  value?: string;
  /**
   * How many rows the open menu shows before it scrolls; it does not limit the number of choices.
   */
  itemCount?: number;
  onChangeText?: (value: string) => void;
  style?: StyleProp<TextStyle>;
}

export type GlobalDropDownProps = NativePickerProps | MaterialDropDownProps;

/**
 * The match is case-sensitive: "ViewPicker" gets the material form, and its PickerArray would then
 * be ignored.
 */
function isNativePicker(props: GlobalDropDownProps): props is NativePickerProps {
  return props.view_name === 'Viewpicker';
}

export function GlobalDropDown(props: GlobalDropDownProps) {
  if (isNativePicker(props)) return <NativeDropDown {...props} />;
  return <MaterialDropDown {...props} />;
}

function NativeDropDown({ defaultValue, PickerArray, selectedValue, onValueChange }: NativePickerProps) {
  // Used three times: as the picker's prompt, as its accessible name and as the first item, whose
  // value is "". An absent selectedValue also becomes "", so the prompt is what shows as selected.
  const prompt = defaultValue ?? '';
  return (
    <Picker<string>
      mode="dropdown"
      prompt={prompt}
      accessibilityLabel={prompt}
      selectedValue={selectedValue ?? ''}
      onValueChange={(value) => onValueChange?.(value)}
      dropdownIconColor="black"
      style={styles.picker}
    >
      <Picker.Item label={prompt} value="" style={styles.item} fontFamily={Font.FontLight} />
      {(PickerArray ?? []).map((choice, index) => {
        // Label and value are the same text, so selectedValue has to be in this form to match an
        // item.
        const text = textForm(choice.value);
        return (
          <Picker.Item
            key={`${index}:${text}`}
            label={text}
            value={text}
            style={styles.item}
            fontFamily={Font.FontLight}
          />
        );
      })}
    </Picker>
  );
}

/**
 * Height of one menu row, used only to work out how tall the list may grow.
 */
const MENU_ITEM_HEIGHT = 48;
const DEFAULT_ITEM_COUNT = 4;

// The list appears and goes at once; the floated label is paper's 12 already.
const noAnimation = { animation: { scale: 0 } };
/**
 * Built once at module level, so every field shares one theme object instead of getting a new one
 * on each render.
 */
const fieldTheme = {
  colors: { primary: 'black', onSurfaceVariant: 'black', onSurface: 'black' },
  fonts: configureFonts({ config: { fontFamily: Font.FontLight } }),
};

function MaterialDropDown({ label, data, value, itemCount, onChangeText, style }: MaterialDropDownProps) {
  const [open, setOpen] = useState(false);
  // Unknown until the field has been laid out; until then the menu takes its own width, afterwards
  // the field's.
  const [width, setWidth] = useState<number | undefined>(undefined);
  // Duplicates are kept, which is why the row keys carry the index as well as the text.
  const choices = (data ?? []).map((choice) => textForm(choice.value));
  // Zero, negative or missing counts fall back to 4. The list's height limit is then 4 × 48 = 192;
  // an itemCount of 2 gives 96.
  const shownRows = itemCount !== undefined && itemCount > 0 ? itemCount : DEFAULT_ITEM_COUNT;
  // The caller's font family is taken out so that the kit's font stays in force; the rest of the
  // style is applied over the field's. With no style, flatten gives undefined and the empty object
  // stands in.
  const { fontFamily: _callerFont, ...callerLook } = StyleSheet.flatten(style) ?? {};

  const pick = (choice: string) => {
    // Closes whatever is picked, the current value included, and the handler is called in that
    // case too.
    setOpen(false);
    onChangeText?.(choice);
  };

  // Serves as the menu's anchor, so it stays on screen while the menu is open. Its measured width
  // sizes the menu, and since the text field inside is hidden from screen readers, the Pressable
  // carries the label and the expanded state.
  const field = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={() => setOpen(true)}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {/* The field only shows the choice; touches belong to the Pressable around it. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <TextInput
          mode="flat"
          label={label}
          value={value ?? ''}
          editable={false}
          underlineColor="black"
          activeUnderlineColor="black"
          textColor="black"
          theme={fieldTheme}
          style={[styles.field, callerLook]}
          contentStyle={styles.kitFont}
          right={<TextInput.Icon icon="menu-down" color="black" />}
        />
      </View>
    </Pressable>
  );

  // Dismissing the menu only closes it; onChangeText is called from a row's press alone.
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={field}
      anchorPosition="bottom"
      theme={noAnimation}
      contentStyle={width !== undefined ? { width } : undefined}
    >
      <ScrollView style={{ maxHeight: shownRows * MENU_ITEM_HEIGHT }}>
        {choices.map((choice, index) => (
          <Menu.Item
            key={`${index}:${choice}`}
            title={choice}
            accessibilityLabel={choice}
            style={styles.choiceRow}
            titleStyle={styles.choice}
            rippleColor="transparent"
            onPress={() => pick(choice)}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

const styles = StyleSheet.create({
  picker: {
    fontFamily: Font.FontLight,
    color: 'black',
    // The browser's own select is drawn bare; sized and unframed, it fills the field the screen frames it in.
    ...Platform.select({
      web: { height: 48, borderWidth: 0, backgroundColor: 'transparent', fontSize: 15, paddingHorizontal: 8 },
    }),
  },
  item: { fontFamily: Font.FontLight },
  field: { backgroundColor: 'transparent' },
  kitFont: { fontFamily: Font.FontLight },
  // Paper caps a menu row at 280; a choice row spans the whole field instead.
  choiceRow: { maxWidth: '100%' },
  choice: { fontFamily: Font.FontLight, fontSize: 12 },
});
