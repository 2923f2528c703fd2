// The listing's pictures, one page each, side by side: snapping, with the pages beside the one in
// view built ahead so that their pictures are already loading when they are swiped in.
import { useCallback, useRef, useState, type ComponentProps } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { RvNetworkImage } from '../../widgets/rv_network_image.widget';
import { usePagerInput } from './property.pager_input';

/** How many pages on each side of the one in view are built. */
export const pagesAhead = 1;

export interface PicturePagerProps {
  images: readonly string[];
  /** The scrolling that every pager shares (no overscroll effect). */
  behavior: Readonly<Partial<ComponentProps<typeof ScrollView>>>;
  /** The page in view has changed; counted from 0. */
  onPageChange: (index: number) => void;
}

export function PicturePager({ images, behavior, onPageChange }: PicturePagerProps) {
  const window = useWindowDimensions();
  // The pager fills the body, which is as wide as the window until it has been measured.
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const scroller = useRef<ScrollView>(null);
  usePagerInput(scroller, size.width, images.length);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((before) => {
      if (before.width === width && before.height === height) return before;
      // Kept on the same picture when the window changes width.
      if (before.width !== width) scroller.current?.scrollTo({ x: pageRef.current * width, animated: false });
      return { width, height };
    });
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width <= 0) return;
    // A page is in view once it covers more than half of the pager.
    const index = Math.round(event.nativeEvent.contentOffset.x / size.width);
    const clamped = Math.min(Math.max(index, 0), images.length - 1);
    if (clamped === pageRef.current || clamped < 0) return;
    pageRef.current = clamped;
    setPage(clamped);
    onPageChange(clamped);
  };

  return (
    <View testID="property-pager" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        {...behavior}
        style={[styles.scroller, behavior.style]}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {images.map((path, index) => (
          <View
            // Paths may repeat; a page is its place in the list.
            key={index}
            testID={`property-page-${index}`}
            style={[styles.page, { width: size.width }]}
          >
            {Math.abs(index - page) <= pagesAhead ? <RvNetworkImage path={path} fit="fit-width" /> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  page: { height: '100%' },
});
