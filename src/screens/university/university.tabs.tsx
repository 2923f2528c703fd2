// The university page once its record is there: the header (the summary box and the pinned tab
// header) over the two tab pages, swiped or tapped between. The header moves with the selected page's
// scrolling; how it does is the tabs' motion (university.tabs_motion.ts).
import { useMemo, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useLatestCallback } from '../../lib/use_latest_callback';
import type { University } from '../../models/university.model';
import { colors, heights } from '../../theme/theme';
import { UniversityCourses } from './university.courses';
import { UniversityDescription } from './university.description';
import { useWheelForwarding } from './university.header_input';
import { UniversityProperties } from './university.properties';
import type { TabPageScroll } from './university.scroll';
import { _TabBarHeaderDelegate, tabIds, tabs } from './university.tab_header';
import { openingView, TabsMotion } from './university.tabs_motion';

export function UniversityTabs({ id, university }: { id: number; university: University }) {
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  const [summaryHeight, setSummaryHeight] = useState(0);
  const [selected, setSelected] = useState(0);
  const [inView, setInView] = useState(() => openingView(tabs.length));
  const [motion] = useState(() => new TabsMotion(tabs.length, setSelected, setInView));
  const pager = useRef<ScrollView>(null);

  // The tab header is drawn again only when what it shows changes: these keep their identity and
  // read the latest frame.
  const onTap = useLatestCallback((page: number) => {
    motion.tap(page, performance.now());
    pager.current?.scrollTo({ x: page * frame.width, y: 0, animated: true });
  });
  const onFocusTab = useLatestCallback(() => motion.revealTabs(frame.height));

  const onSummaryLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const height = Math.round(layout.height * 2) / 2;
    motion.setSummaryHeight(height);
    setSummaryHeight(height);
  };

  // The header follows the selected page: up with its scrolling until the tab header meets the
  // toolbar, and no further.
  const headerShift = useMemo(
    () =>
      summaryHeight > 0
        ? motion.pageY[selected]!.interpolate({
            inputRange: [0, summaryHeight],
            outputRange: [0, -summaryHeight],
            extrapolate: 'clamp',
          })
        : 0,
    [motion, selected, summaryHeight],
  );
  const indicatorShift = useMemo(
    () =>
      frame.width > 0
        ? motion.pagerX.interpolate({
            inputRange: [0, frame.width],
            outputRange: [0, frame.width / tabs.length],
            extrapolate: 'clamp',
          })
        : 0,
    [motion, frame.width],
  );

  const scrollOf = (page: number): TabPageScroll => ({
    headerHeight: summaryHeight + heights.tabHeader,
    minContentHeight: frame.height + summaryHeight,
    pageWidth: frame.width,
    initialOffset: inView.starts[page] ?? 0,
    onScroll: motion.onPageScroll[page]!,
    attach: motion.attach[page]!,
  });
  const header = useRef<View>(null);
  useWheelForwarding(header, motion.wheelTarget);
  const ids = useMemo(() => tabIds(id), [id]);

  // One per tab, in the tabs' order; a page is drawn only once it has come into view.
  const pages = [
    <UniversityProperties key="properties" uniId={id} scroll={scrollOf(0)} />,
    <UniversityCourses
      key="courses"
      uniId={id}
      courseTypes={university.courseTypes ?? []}
      academicLevels={university.academicLevels ?? []}
      scroll={scrollOf(1)}
    />,
  ];

  const onFrame = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setFrame((previous) =>
      previous.width === layout.width && previous.height === layout.height
        ? previous
        : { width: layout.width, height: layout.height },
    );

  return (
    <View style={styles.frame} onLayout={onFrame}>
      {/* First in the tree, so that the summary and the tabs are read and reached before the page;
          drawn over the pages by zIndex, and moved by their scrolling or by a drag on it. */}
      <Animated.View
        ref={header}
        testID="university-header"
        style={[styles.header, { transform: [{ translateY: headerShift }] }]}
        {...motion.headerDrag.panHandlers}
      >
        <View onLayout={onSummaryLayout}>
          <UniversityDescription university={university} />
        </View>
        <_TabBarHeaderDelegate
          ids={ids}
          selected={selected}
          indicatorShift={indicatorShift}
          onTap={onTap}
          onFocusTab={onFocusTab}
        />
      </Animated.View>
      <Animated.ScrollView
        ref={pager}
        testID="university-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={motion.onPagerScroll}
        style={StyleSheet.absoluteFill}
      >
        {tabs.map((label, page) => (
          <View
            key={label}
            nativeID={ids.panel(page)}
            role="tabpanel"
            aria-labelledby={ids.tab(page)}
            // Only the selected tab's page is read; the other is empty or sliding away.
            aria-hidden={page !== selected}
            style={[styles.tabPage, { width: frame.width, height: frame.height }]}
          >
            {(inView.pages & (1 << page)) === 0 ? null : pages[page]}
          </View>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  tabPage: { overflow: 'hidden' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    backgroundColor: colors.background,
  },
});
