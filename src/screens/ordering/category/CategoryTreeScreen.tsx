import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { globalText } from '../../../backend/AppGlobals';
import { withLoader } from '../../../backend/withLoader';
import { ExpandableList } from '../../../kit/ExpandableList';
import { Font } from '../../../kit/Font';
import { SimpleLineIcons } from '../../../kit/glyphs';
import { GlobalText } from '../../../kit/GlobalText';
import { palette } from '../../../kit/palette';
import { useAppNavigation, useAppRoute } from '../../../navigation/hooks';
import { openRoute } from '../../../navigation/openRoute';
import { fetchCategoryTree } from './categoryActions';
import type { MainCategory, SubCategory } from './categoryReply';
import { Page } from '../../../kit/Page';
import { CurrentCustomerLine } from '../CurrentCustomerLine';

interface Tree {
  categories: MainCategory[];
  unavailable: boolean;
  /** The sections open when the list is handed this tree. */
  openOnStart: number[];
}

/**
 * The catalogue's two-level category tree, one collapsible section per main category; a sub-category
 * opens its product list. The tree is the same for everyone and is fetched once, when the tab is
 * first shown: it is never reloaded while the tab's stack lives.
 */
export function CategoryTreeScreen() {
  const navigation = useAppNavigation<'Category'>();
  const route = useAppRoute<'Category'>();
  const [tree, setTree] = useState<Tree>({ categories: [], unavailable: false, openOnStart: [] });
  // Kept out of state: a header tap does not redraw the screen; the list is handed it with the next tree.
  const openSections = useRef<number[]>([]);
  const requested = useRef(false);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    void withLoader(fetchCategoryTree, (outcome) =>
      setTree(
        outcome.kind === 'tree'
          ? { categories: outcome.categories, unavailable: false, openOnStart: openSections.current }
          : { categories: [], unavailable: true, openOnStart: openSections.current },
      ),
    );
  }, []);

  function rememberOpened(sectionIndex: string) {
    openSections.current = [Number(sectionIndex)];
  }

  function openProducts(sub: SubCategory, sectionIndex: number) {
    openRoute(navigation, 'ProductDetail', {
      AltKatKodu: sub.AltKatKodu,
      KategoriKodu: tree.categories[sectionIndex]?.KategoriKodu ?? '',
    });
  }

  function drawHeader(name: unknown, _index: number, open: boolean) {
    return (
      <View style={styles.bar}>
        <GlobalText text={name} style={styles.barTitle} numberOfLines={1} />
        {/* The glyph is a font character: hidden, so a screen reader names the section by its title alone. */}
        <View aria-hidden>
          <SimpleLineIcons name={open ? 'arrow-up' : 'arrow-down'} size={20} color={palette.ButtonTextColor} />
        </View>
      </View>
    );
  }

  function drawRow(sub: SubCategory, _rowIndex: number, sectionIndex: number) {
    return (
      <Pressable accessibilityRole="button" style={styles.row} onPress={() => openProducts(sub, sectionIndex)}>
        <GlobalText text={sub.AltKategori} style={styles.rowText} />
      </Pressable>
    );
  }

  return (
    <Page testID={`screen-${route.name}`}>
      <CurrentCustomerLine />
      {tree.categories.length > 0 ? (
        <ExpandableList<MainCategory, SubCategory>
          testID="category-list"
          sections={tree.categories}
          headerKey="AnaKategori"
          memberKey="children"
          renderRow={drawRow}
          renderSectionHeader={drawHeader}
          onHeaderPress={rememberOpened}
          openOnStart={tree.openOnStart}
        />
      ) : (
        <View style={styles.empty}>{tree.unavailable && <GlobalText text={globalText('No_Product_Found')} />}</View>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  // Both a category bar and a sub-category row are a finger's reach high.
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: 2,
    backgroundColor: palette.ButtonColor,
  },
  barTitle: {
    flex: 1,
    marginRight: 8,
    textAlign: 'left',
    fontFamily: Font.FontBold,
    fontSize: 15,
    color: palette.ButtonTextColor,
  },
  row: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: 'black',
  },
  rowText: { textAlign: 'left', fontSize: 13 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
