// The listing's pictures, one page each, side by side: snapping, with the pages beside the one in
// view built ahead so that their pictures are already loading when they are swiped in.
import { useCallback, useLayoutEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { RvNetworkImage } from '../../widgets/rv_network_image.widget';
import { pageSnap, pagerAccessibility, usePagerInput, useStuckLayer } from './property.pager_input';

/** How many pages on each side of the one in view are built. */
const pagesAhead = 1;

interface PicturePagerProps {
  images: readonly string[];
  /** The scrolling that every pager shares (no overscroll effect). */
  behavior: Readonly<Partial<ComponentProps<typeof ScrollView>>>;
  /** The page in view has changed; counted from 0. */
  onPageChange: (index: number) => void;
  /** Drawn over the page in view, at the bottom, at most as tall as the pager (once measured). */
  overlay?: (maxHeight: number | undefined) => ReactNode;
}

export function PicturePager({ images, behavior, onPageChange, overlay }: PicturePagerProps) {
  const window = useWindowDimensions();
  // The pager fills the body, which is as wide as the window until it has been measured.
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const scroller = useRef<ScrollView>(null);
  usePagerInput(scroller, size.width, images.length);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((before) => (before.width === width && before.height === height ? before : { width, height }));
  }, []);

  // A resize or a rotation keeps the picture in view: once the pages have their new width, the
  // offset is set again for the same page. (Set earlier, it would be measured against the old widths.)
  useLayoutEffect(() => {
    scroller.current?.scrollTo({ x: pageRef.current * size.width, animated: false });
  }, [size.width]);

  const step = (delta: 1 | -1) => {
    const next = Math.min(Math.max(pageRef.current + delta, 0), images.length - 1);
    scroller.current?.scrollTo({ x: next * size.width, animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width <= 0) return;
    // While the window changes size the pages still have their old width: the offsets reported
    // then say nothing about the page in view.
    const viewport = event.nativeEvent.layoutMeasurement?.width;
    if (viewport !== undefined && viewport > 0 && Math.abs(viewport - size.width) > 1) return;
    // A page is in view once it covers more than half of the pager.
    const index = Math.round(event.nativeEvent.contentOffset.x / size.width);
    const clamped = Math.min(Math.max(index, 0), images.length - 1);
    if (clamped === pageRef.current || clamped < 0) return;
    pageRef.current = clamped;
    setPage(clamped);
    onPageChange(clamped);
  };

  const stuck = useStuckLayer(size.width, onScroll);
  const a11y = pagerAccessibility(`图片 ${Math.min(page + 1, images.length)}/${images.length}`);

  return (
    <View testID="property-pager" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <Animated.ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        {...behavior}
        {...a11y.scroller}
        style={[styles.scroller, behavior.style]}
        onScroll={stuck.onScroll}
        scrollEventThrottle={16}
      >
        {/* One row: the layer over the pictures first, taking no room, then the pages. */}
        <View
          style={[styles.row, { minWidth: size.width }, size.height > 0 ? { height: size.height } : null]}
        >
          {overlay ? (
            <View style={[stuck.layerStyle, size.height > 0 ? { maxHeight: size.height } : null]}>
              {overlay(size.height > 0 ? size.height : undefined)}
            </View>
          ) : null}
          <View
            style={styles.pages}
            {...a11y.pages}
            onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
          >
            {images.map((path, index) => (
              <View
                // Paths may repeat; a page is its place in the list.
                key={index}
                testID={`property-page-${index}`}
                style={[styles.page, pageSnap, { width: size.width }]}
              >
                {Math.abs(index - page) <= pagesAhead ? <RvNetworkImage path={path} fit="fit-width" /> : null}
              </View>
            ))}
          </View>
        </View>
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  row: { flexDirection: 'row', height: '100%' },
  pages: { flexDirection: 'row', height: '100%' },
  page: { height: '100%' },
});
