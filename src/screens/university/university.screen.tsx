// The university page: a pinned toolbar with the university's name, the summary box that scrolls away
// under it, the pinned tab header, and the two tab pages, swiped or tapped between.
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { nativeDriver } from '../../lib/native_driver';

import type { University } from '../../models/university.model';
import { dataProviderFamily, useWatch, when } from '../../providers/async_value';
import { universityRepositoryRef } from '../../repositories/university.repository';
import { failedText, loadingText } from '../../theme/texts';
import { colors } from '../../theme/theme';
import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import { RvText } from '../../widgets/rv_text.widget';
import { UniversityCourses } from './university.courses';
import { UniversityDescription } from './university.description';
import { UniversityProperties } from './university.properties';
import type { TabPageList, TabPageScroll } from './university.scroll';
import { useTabKeys, useWheel } from './university.header_input';

export const _universityProvider = dataProviderFamily(
  (id: number) => ['university', id],
  (id: number): Promise<University> => universityRepositoryRef.read().getUniversityById(id),
);

export interface UniversityScreenProps {
  readonly id: number;
  readonly name: string;
}

export function UniversityScreen({ id }: UniversityScreenProps) {
  const value = useWatch(_universityProvider(id));
  return (
    <View testID="university-screen" role="main" style={styles.page}>
      {when(value, {
        loading: () => <PlainPage text={loadingText} />,
        error: () => <PlainPage text={failedText} />,
        // Keyed by the id: another university is a new page, starting again on "房源".
        data: (university) => <UniversityTabs key={id} id={id} university={university} />,
      })}
    </View>
  );
}

function PlainPage({ text }: { text: string }) {
  return (
    <View style={styles.plain}>
      <RvText text={text} color={colors.ink} />
    </View>
  );
}

/** The tab row: one constant, shared by every university page. */
const tabs = Object.freeze(['房源', '科目'] as const);
const tabHeaderHeight = 48;

const useNativeDriver = nativeDriver;

/** A drag on the header that moves less than this is still a tap on a tab. */
const dragSlop = 4;
/** How far a released drag glides on, per unit of its speed (points per millisecond). */
const glidePerSpeed = 300;
const maxSpeed = 4;

/** Which pages are in view (a bit per page) and where each started its vertical scrolling. */
interface PagesInView {
  readonly pages: number;
  readonly starts: readonly number[];
}

/** A page opens on "房源", the only page in view, at its top. */
const firstView: PagesInView = Object.freeze({ pages: 0b01, starts: Object.freeze(tabs.map(() => 0)) });

/**
 * The motion of the tabs, made once per page: the pager's and each tab page's scroll positions, which
 * tab is selected and which pages are in view. Scroll events arrive many times a frame; the view is
 * told only when the selected tab or the pages in view change.
 */
/** How long a chosen tab outweighs the pager's own scroll events, in ms. */
const chosenGlide = 800;

class TabsMotion {
  readonly pagerX = new Animated.Value(0);
  readonly pageY = tabs.map(() => new Animated.Value(0));
  private selected = 0;
  private view = firstView;
  private readonly offsets = tabs.map(() => 0);
  private readonly lists: (TabPageList | null)[] = tabs.map(() => null);
  private summary = 0;
  private dragStart = 0;
  private claimedAt = 0;
  /**
   * A tab chosen by a tap or a key, while the pager glides to it: the glide's scroll events (and the
   * last ones of a glide it cut short) say nothing about the choice until the pager is there.
   */
  private chosen: { page: number; at: number } | undefined;

  constructor(
    private readonly onSelected: (page: number) => void,
    private readonly onInView: (view: PagesInView) => void,
  ) {}

  readonly onPagerScroll = Animated.event([{ nativeEvent: { contentOffset: { x: this.pagerX } } }], {
    useNativeDriver,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const width = event.nativeEvent.layoutMeasurement.width;
      if (width <= 0) return;
      const position = event.nativeEvent.contentOffset.x / width;
      let pages = 0;
      tabs.forEach((_, page) => {
        if (Math.abs(position - page) < 0.999) pages |= 1 << page;
      });
      if (pages !== 0) this.bringIntoView(pages);
      if (this.chosen) {
        const arrived = Math.abs(position - this.chosen.page) < 0.01;
        // A glide takes well under a second; past that the user has taken the pager over.
        if (!arrived && performance.now() - this.chosen.at < chosenGlide) return;
        this.chosen = undefined;
      }
      this.select(Math.min(tabs.length - 1, Math.max(0, Math.round(position))));
    },
  });

  readonly onPageScroll = this.pageY.map((y, page) =>
    Animated.event([{ nativeEvent: { contentOffset: { y } } }], {
      useNativeDriver,
      listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        this.offsets[page] = event.nativeEvent.contentOffset.y;
      },
    }),
  );

  setSummaryHeight(height: number): void {
    this.summary = height;
  }

  /** Each page hands over its list while it is drawn, so that the header can scroll it. */
  readonly attach = tabs.map((_, page) => (list: TabPageList | null) => {
    this.lists[page] = list;
  });

  /**
   * A vertical drag on the header scrolls the selected page, as a collapsing header does on the
   * platforms: the header then moves with the page, and a summary taller than the screen cannot
   * hide the tabs and the page below it. Sideways drags are left alone (the header never swipes
   * the tabs), and so are taps on the tabs.
   */
  readonly headerDrag = PanResponder.create({
    onMoveShouldSetPanResponder: (_, { dx, dy }) => {
      this.claimedAt = dy;
      return Math.abs(dy) > dragSlop && Math.abs(dy) > Math.abs(dx);
    },
    // The drag is measured from where it was claimed: the distance moved before that counts too.
    onPanResponderGrant: () => {
      this.dragStart = (this.offsets[this.selected] ?? 0) - this.claimedAt;
    },
    onPanResponderMove: (_, { dy }) => this.scrollSelectedTo(this.dragStart - dy, false),
    onPanResponderRelease: (_, { dy, vy }) => {
      // Events that arrive together give a speed without a time between them: no glide then.
      const speed = Number.isFinite(vy) ? Math.max(-maxSpeed, Math.min(maxSpeed, vy)) : 0;
      this.scrollSelectedTo(this.dragStart - dy - (Math.abs(speed) > 0.1 ? speed * glidePerSpeed : 0), true);
    },
    // The page's own list, scrolled by the drag, would otherwise take the gesture at its first move.
    onPanResponderTerminationRequest: () => false,
  });

  /** What a wheel turn over the header scrolls: the selected page's own scrolling element. */
  readonly wheelTarget = (): unknown => this.lists[this.selected]?.getScrollableNode();

  /**
   * The tabs come into view when one of them takes the focus: a summary taller than the screen
   * would otherwise keep them below it.
   */
  revealTabs(viewportHeight: number): void {
    const hidden = this.summary + tabHeaderHeight - viewportHeight;
    if (hidden > (this.offsets[this.selected] ?? 0)) this.scrollSelectedTo(hidden, false);
  }

  private scrollSelectedTo(offset: number, animated: boolean): void {
    this.lists[this.selected]?.scrollToOffset({ offset: Math.max(0, offset), animated });
  }

  /** A tap on a tab: its page comes into view at once, the pager then scrolls to it. */
  tap(page: number, at: number): void {
    this.bringIntoView(this.view.pages | (1 << page));
    this.chosen = { page, at };
    this.select(page);
  }

  private select(page: number): void {
    if (page === this.selected) return;
    this.selected = page;
    this.onSelected(page);
  }

  private bringIntoView(pages: number): void {
    if (pages === this.view.pages) return;
    // How far the header has moved away, as the selected page last scrolled it.
    const collapsed = Math.min(Math.max(this.offsets[this.selected] ?? 0, 0), this.summary);
    const previous = this.view;
    const starts = tabs.map((_, page) => {
      const arriving = (pages & (1 << page)) !== 0 && (previous.pages & (1 << page)) === 0;
      if (!arriving) return previous.starts[page] ?? 0;
      // A page coming into view keeps the header where it stands: its content's top meets the
      // tab header.
      this.offsets[page] = collapsed;
      this.pageY[page]!.setValue(collapsed);
      return collapsed;
    });
    this.view = { pages, starts };
    this.onInView(this.view);
  }
}

function UniversityTabs({ id, university }: { id: number; university: University }) {
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  const [summaryHeight, setSummaryHeight] = useState(0);
  const [selected, setSelected] = useState(0);
  const [inView, setInView] = useState(firstView);
  const [motion] = useState(() => new TabsMotion(setSelected, setInView));
  const pager = useRef<ScrollView>(null);

  const onTap = (page: number) => {
    motion.tap(page, performance.now());
    pager.current?.scrollTo({ x: page * frame.width, y: 0, animated: true });
  };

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
    headerHeight: summaryHeight + tabHeaderHeight,
    minContentHeight: frame.height + summaryHeight,
    pageWidth: frame.width,
    initialOffset: inView.starts[page] ?? 0,
    onScroll: motion.onPageScroll[page]!,
    attach: motion.attach[page]!,
  });
  const header = useRef<View>(null);
  useWheel(header, motion.wheelTarget);
  const ids = useMemo(() => tabIds(id), [id]);
  // The tab header is drawn again only when what it shows changes; its handlers read the latest page.
  const latest = useRef({ onTap, frame });
  useLayoutEffect(() => {
    latest.current = { onTap, frame };
  });
  const [headerHandlers] = useState(() => ({
    onTap: (page: number) => latest.current.onTap(page),
    onFocusTab: () => motion.revealTabs(latest.current.frame.height),
  }));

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
          onTap={headerHandlers.onTap}
          onFocusTab={headerHandlers.onFocusTab}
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

/** The element ids that tie each tab to its page, distinct for each university page in the stack. */
function tabIds(id: number) {
  return {
    tab: (page: number) => `university-${id}-tab-${page}`,
    panel: (page: number) => `university-${id}-page-${page}`,
  };
}

/** The tab that a key moves to from the selected one, as in a tab list: the arrows wrap around. */
export function tabForKey(key: string, selected: number, count: number): number | undefined {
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
 * and the indicator under the selected one, following the pages as they are swiped.
 */
const _TabBarHeaderDelegate = memo(function TabBarHeader({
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
  useTabKeys(tabList, (key) => {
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
  page: { flex: 1, backgroundColor: colors.background },
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
  tabBand: { height: tabHeaderHeight, flexDirection: 'row', backgroundColor: colors.background },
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
