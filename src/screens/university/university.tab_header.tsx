// The university page's pinned tab header: the tab row, its keys, and the indicator that follows the
// pages as they are swiped.
import { memo, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { colors, heights } from '../../theme/theme';
import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import { useTabListKeys } from './university.header_input';

/** The tab row: one constant, shared by every university page. */
export const tabs = Object.freeze(['房源', '科目'] as const);

/** The element ids that tie each tab to its page, distinct for each university page in the stack. */
export function tabIds(id: number) {
  return {
    tab: (page: number) => `university-${id}-tab-${page}`,
    panel: (page: number) => `university-${id}-page-${page}`,
  };
}

/** The tab that a key moves to from the selected one, as in a tab list: the arrows wrap around. */
function tabForKey(key: string, selected: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (selected + 1) % count;
    case 'ArrowLeft':
      return (selected - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

interface TabBarHeaderProps {
  readonly ids: ReturnType<typeof tabIds>;
  readonly selected: number;
  readonly indicatorShift: Animated.AnimatedInterpolation<number> | number;
  readonly onTap: (page: number) => void;
  readonly onFocusTab: () => void;
}

/**
 * The pinned tab header: a white band 48 high, a hairline across it, the two tabs sharing the width
 * and the indicator under the selected one, following the pages as they are swiped. Drawn again only
 * when what it shows changes: the page hands it callbacks that keep their identity.
 */
export const _TabBarHeaderDelegate = memo(function TabBarHeader({
  ids,
  selected,
  indicatorShift,
  onTap,
  onFocusTab,
}: TabBarHeaderProps) {
  const tabList = useRef<View>(null);
  const tabRefs = useRef<(View | null)[]>([]);
  // Keys move on from the tab that has the focus: a key pressed again before the page has drawn
  // the last one's choice still moves one step further.
  const focusedTab = useRef(selected);
  // The arrows, Home and End choose a tab and take the focus with them; Tab itself reaches only
  // the selected tab, and leaves the row for the page.
  useTabListKeys(tabList, (key) => {
    const next = tabForKey(key, focusedTab.current, tabs.length);
    if (next === undefined) return false;
    focusedTab.current = next;
    onTap(next);
    tabRefs.current[next]?.focus();
    return true;
  });
  return (
    <View ref={tabList} testID="university-tabs" style={styles.tabBand} role="tablist">
      <View style={styles.hairline} />
      {tabs.map((label, page) => (
        <Pressable
          key={label}
          ref={(tab) => {
            tabRefs.current[page] = tab;
          }}
          nativeID={ids.tab(page)}
          role="tab"
          aria-selected={page === selected}
          aria-controls={ids.panel(page)}
          accessibilityLabel={label}
          tabIndex={page === selected ? 0 : -1}
          style={styles.tab}
          onPress={() => onTap(page)}
          onFocus={() => {
            focusedTab.current = page;
            onFocusTab();
          }}
        >
          <RvPlainText text={label} color={page === selected ? colors.ink : colors.tabIdle} weight={500} />
        </Pressable>
      ))}
      <Animated.View style={[styles.indicator, { transform: [{ translateX: indicatorShift }] }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  tabBand: { height: heights.tabHeader, flexDirection: 'row', backgroundColor: colors.background },
  hairline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0.5,
    height: 0.5,
    backgroundColor: colors.tabHairline,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: `${100 / tabs.length}%`,
    height: 2,
    backgroundColor: colors.ink,
  },
});
