import { useState, type ReactNode } from 'react';
import { FlatList, LayoutAnimation, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ExpandableListProps<Section extends object, Member = unknown> {
  sections: readonly Section[];
  /** The field of a section that holds its header value. */
  headerKey?: string;
  /** The field of a section that holds its list of members. */
  memberKey?: string;
  renderRow?: (member: Member, rowIndex: number, sectionIndex: number) => ReactNode;
  renderSectionHeader?: (header: unknown, sectionIndex: number, open: boolean) => ReactNode;
  /** Told the section's index, as decimal text, and whether the tap opened it. */
  onHeaderPress?: (sectionIndex: string, open: boolean) => void;
  /** Indexes of the sections that are open whenever the list is handed new sections. */
  openOnStart?: readonly number[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Open state by section index in decimal text; a section missing from it is closed. */
type OpenStates = Record<string, boolean>;

function openStatesOf(indexes: readonly number[] | undefined): OpenStates {
  const states: OpenStates = {};
  for (const index of indexes ?? []) states[String(index)] = true;
  return states;
}

function membersOf(section: object, memberKey: string): unknown[] | undefined {
  const members = (section as Record<string, unknown>)[memberKey];
  return Array.isArray(members) ? members : undefined;
}

/**
 * A list of collapsible sections, each a header that opens and closes the rows of its members under
 * it. Several sections may be open at once. The open states are rebuilt only when the list is handed
 * a new list of sections, so a screen that redraws for other reasons keeps what the user opened.
 */
export function ExpandableList<Section extends object, Member = unknown>({
  sections,
  headerKey = 'header',
  memberKey = 'member',
  renderRow,
  renderSectionHeader,
  onHeaderPress,
  openOnStart,
  style,
  testID,
}: ExpandableListProps<Section, Member>) {
  const [held, setHeld] = useState(() => ({ sections, open: openStatesOf(openOnStart) }));
  let open = held.open;
  if (held.sections !== sections) {
    // Adjusted while drawing rather than in an effect, so new sections never show with the old states.
    open = openStatesOf(openOnStart);
    setHeld({ sections, open });
  }

  function toggle(index: number) {
    const key = String(index);
    const opening = !open[key];
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setHeld((now) => ({ ...now, open: { ...now.open, [key]: opening } }));
    onHeaderPress?.(key, opening);
  }

  function drawSection({ item, index }: { item: Section; index: number }) {
    const isOpen = open[String(index)] === true;
    const members = isOpen ? membersOf(item, memberKey) : undefined;
    return (
      <View>
        <Pressable role="button" aria-expanded={isOpen} onPress={() => toggle(index)}>
          {renderSectionHeader?.((item as Record<string, unknown>)[headerKey], index, isOpen)}
        </Pressable>
        {members?.map((member, rowIndex) => (
          <View key={rowIndex}>{renderRow?.(member as Member, rowIndex, index)}</View>
        ))}
      </View>
    );
  }

  return (
    <FlatList
      style={style}
      testID={testID}
      data={sections}
      extraData={open}
      keyExtractor={(_, index) => String(index)}
      renderItem={drawSection}
    />
  );
}
