// The home page: a collapsing brand header over one vertical list that holds the exchange-rate card,
// the latest listings, and the universities as its rows.
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '../../lib/native_driver';
import { appBarTheme, colors, heights, spacing, textSizes } from '../../theme/theme';
import { RvAppName } from '../../widgets/rv_app_name.widget';
import { RvTextStyle } from '../../widgets/rv_text_style';
import { RvTitle } from '../../widgets/rv_title.widget';
import { HomeCurrency } from './home.currency';
import { HomeProperty } from './home.property';
import { HomeUniversity } from './home.university';

const expandedHeaderHeight = 100;
// Collapsed, the header is an app bar of the usual toolbar height.
const collapsedHeaderHeight = heights.toolbar;
const collapseDistance = expandedHeaderHeight - collapsedHeaderHeight;
const expandedTitleScale = 1.75;
/** The header title's own size; the brand's Latin half takes it. */
const titleSize = 20;

/**
 * The header lies over the list, as tall as the expanded header, and only moves: it slides up by as
 * much as the page has scrolled, at most the collapse distance, so its visible part shrinks from 100
 * to 56 and then stays pinned. When the page is pulled past its top (iOS bounce) it moves down with
 * the content instead of stretching. Moving and scaling are transforms, so the scroll drives them on
 * the native thread where there is one.
 */
function HomeHeader({ scrollY, top }: { scrollY: Animated.Value; top: number }) {
  const translateY = scrollY.interpolate({
    inputRange: [-1, 0, collapseDistance, collapseDistance + 1],
    outputRange: [1, 0, -collapseDistance, -collapseDistance],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  const scale = scrollY.interpolate({
    inputRange: [0, collapseDistance],
    outputRange: [expandedTitleScale, 1],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="home-header"
      // Drags and wheel turns that start on the header scroll the page beneath, as anywhere else.
      pointerEvents="none"
      style={[styles.header, { height: top + expandedHeaderHeight, transform: [{ translateY }] }]}
    >
      <Animated.View
        testID="home-brand"
        // An accessibility element of its own, or iOS keeps the role off VoiceOver's headings.
        accessible
        accessibilityRole="header"
        style={[styles.title, { transform: [{ scale }] }]}
      >
        <RvTextStyle fontSize={titleSize}>
          <RvAppName />
        </RvTextStyle>
      </Animated.View>
    </Animated.View>
  );
}

function Heading({ text, style }: { text: string; style: object }) {
  return (
    <View accessible accessibilityRole="header" style={style}>
      <RvTitle text={text} size={textSizes.heading} color={colors.ink} />
    </View>
  );
}

export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: nativeDriver }),
  );
  return (
    <View testID="home-screen" role="main" style={styles.page}>
      {/* First in the tree, so that it is read and reached first; drawn over the list by zIndex. */}
      <HomeHeader scrollY={scrollY} top={insets.top} />
      <HomeUniversity
        testID="home-list"
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Pulling down only bounces: there is nothing to refresh.
        bounces
        alwaysBounceVertical
        header={
          <View>
            {/* The room the header takes at the top of the page; the header itself lies over it. */}
            <View style={{ height: insets.top + expandedHeaderHeight }} />
            <HomeCurrency />
            <Heading text="最新房源" style={styles.firstHeading} />
            <HomeProperty />
            <View style={styles.separator} />
            <Heading text="马来西亚大学" style={styles.secondHeading} />
          </View>
        }
        footer={<View style={styles.end} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    backgroundColor: appBarTheme.backgroundColor,
  },
  // Inset 16 from the header's edges, anchored at its lower start corner while it scales.
  title: { position: 'absolute', left: 16, bottom: 16, transformOrigin: 'left bottom' },
  firstHeading: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  separator: { height: 8, marginVertical: spacing.md, backgroundColor: colors.divider },
  secondHeading: { paddingHorizontal: spacing.md },
  end: { height: 48 },
});
