/*
 * Fires the image's load and error events by hand and reads the outcome from the opacity and
 * layout of the frame around it. Fades run on the fake clock, moved forward inside `act`. The
 * record of pictures already shown belongs to the widget's module and outlasts a test, so a test
 * that needs an unseen picture must use a path of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, type ImageLoadEventData } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { setLogSink } from '../lib/log';
import { RvNetworkImage, mediaAddress } from './rv_network_image.widget';

// The preset's native animated module is a stub whose animations never run or end; with the
// native driver declined, Animated runs in JS, frame by frame on the fake clock.
require('react-native/src/private/animated/NativeAnimatedHelper').default.shouldUseNativeDriver = () => false;

const backend = 'http://127.0.0.1:54321';

const loaded = (
  cacheType: ImageLoadEventData['cacheType'],
  width = 800,
  height = 600,
): ImageLoadEventData => ({
  cacheType,
  source: { url: '', width, height, mediaType: null },
});

/** The drawn box around a picture: its nearest host ancestor. */
const frameOf = (image: ReturnType<typeof screen.UNSAFE_getByType>) => {
  let node = image.parent;
  // Climbs past composite components, whose style may still hold an animated value, to the host
  // view that carries the plain number.
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('the picture has no frame');
  return node;
};

/** The drawn opacity of each picture view, in order. */
const opacities = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => StyleSheet.flatten(frameOf(image).props.style).opacity);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RvNetworkImage', () => {
  // The odd rows pin that the path is joined as it stands: a leading slash gives a double one, and
  // the spaces, `&`, `?` and trailing blank survive.
  test.each([
    ['listings/7/front.jpg', `${backend}/storage/v1/object/public/media/listings/7/front.jpg`],
    ['/listings/7/front.jpg', `${backend}/storage/v1/object/public/media//listings/7/front.jpg`],
    ['宿舍 a&b?.png ', `${backend}/storage/v1/object/public/media/宿舍 a&b?.png `],
  ])('path %j is loaded from %s, through the memory and disk cache', (path, address) => {
    expect(mediaAddress(path)).toBe(address);
    render(<RvNetworkImage path={path} fit="cover" />);
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: address },
      cachePolicy: 'memory-disk',
    });
  });

  test('a downloaded picture fades in; a second view of it is drawn at once', () => {
    render(<RvNetworkImage path="fade/first.jpg" fit="cover" />);
    expect(opacities()).toEqual([0]); // nothing drawn while loading
    // A disk hit fades like a download; of the cache types, only `memory` skips the fade.
    fireEvent(screen.UNSAFE_getByType(Image), 'load', loaded('disk'));
    // 100 of the 500 ms have passed, and the curve starts slowly, so the opacity is still below
    // 0.2.
    act(() => jest.advanceTimersByTime(100));
    const midway = opacities()[0];
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    act(() => jest.runAllTimers());
    expect(opacities()).toEqual([1]);

    // Created anew, as when a card scrolls back into view, next to a picture never seen.
    screen.unmount();
    render(
      <View>
        <RvNetworkImage path="fade/first.jpg" fit="cover" />
        <RvNetworkImage path="fade/other.jpg" fit="cover" />
      </View>,
    );
    // No load event has been fired since the remount: the first picture starts at 1 because its
    // address was recorded by the earlier load, the other at 0.
    expect(opacities()).toEqual([1, 0]);
  });

  test('a picture the loader reports from memory is drawn at once', () => {
    render(<RvNetworkImage path="fade/prefetched.jpg" fit="cover" />);
    fireEvent(screen.UNSAFE_getByType(Image), 'load', loaded('memory'));
    // The clock has not been moved, so a fade would still be at 0 here.
    expect(opacities()).toEqual([1]);
  });

  test('a failure leaves the box empty and goes to the debug log', () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      render(<RvNetworkImage path="missing.jpg" fit="cover" />);
      fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
      act(() => jest.runAllTimers());
    } finally {
      setLogSink(previous);
    }
    // All timers have run, so this also shows that a failure starts no fade.
    expect(opacities()).toEqual([0]);
    expect(lines).toEqual([expect.stringContaining(`${backend}/storage/v1/object/public/media/missing.jpg`)]);
    expect(lines[0]).toContain('HTTP 404');
  });

  test.each([
    ['flatter', 800, 400, 2],
    ['taller', 600, 1200, 0.5],
  ])('fit-width: a %s picture is full width at its proportions, centred in a clip', (_, w, h, aspect) => {
    // The size is part of the path, so the second row does not find the first row's shape already
    // recorded.
    render(<RvNetworkImage path={`fit/${w}x${h}.jpg`} fit="fit-width" />);
    fireEvent(screen.UNSAFE_getByType(Image), 'load', loaded('none', w, h));
    const image = screen.UNSAFE_getByType(Image);
    // The shape comes from the load event: 800 / 400 = 2 and 600 / 1200 = 0.5. `toEqual` also
    // rules out a height, which would compete with the aspect ratio.
    expect(StyleSheet.flatten(image.props.style)).toEqual({ width: '100%', aspectRatio: aspect });
    expect(image.props.contentFit).toBe('cover');
    // The cutting is the frame's work: at 300 wide, the taller picture's box is 600 high and loses
    // whatever exceeds the frame equally at top and bottom, while the flatter one is 150 high.
    expect(StyleSheet.flatten(frameOf(image).props.style)).toMatchObject({
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      justifyContent: 'center',
    });
  });
});
