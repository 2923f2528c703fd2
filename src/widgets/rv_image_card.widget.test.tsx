/*
 * Renders the card with its real children and reads the flattened styles of the host views that
 * result. The picture and the gradient are found by component type, and `boxesAround` then climbs
 * from them, because position and opacity sit on the views around them. The first test fires the
 * picture's error event by hand; the last one passes no image at all.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { setLogSink } from '../lib/log';
import { colors } from '../theme/theme';
import { RvIconLabel } from './rv_icon_label.widget';
import { RvImageCard } from './rv_image_card.widget';
import { RvNumber } from './rv_number.widget';

/** The flattened styles of the drawn boxes around an element, innermost first. */
const boxesAround = (element: ReturnType<typeof screen.UNSAFE_getByType>) => {
  const styles = [];
  for (let node = element.parent; node; node = node.parent) {
    // Only host views have a string as their type; the composite components between them are
    // skipped, so a style handed down through several is not counted again. A host without a style
    // still adds an empty object, so an index stays a nesting depth.
    if (typeof node.type === 'string') styles.push(StyleSheet.flatten(node.props.style) ?? {});
  }
  return styles;
};

const card = (radius: number) => (
  <RvImageCard image="listings/1/a.jpg" radius={radius} style={{ height: 200 }}>
    <RvNumber value={1200} prefix="RM " />
    <RvIconLabel icon="bed" label="3" />
  </RvImageCard>
);

describe('RvImageCard', () => {
  test('a card whose picture fails is a grey rounded 3:4 card with its band and white content', async () => {
    await renderAsync(card(8));
    // The failure is written to the debug log, so the sink is silenced for the event and then put
    // back.
    const previous = setLogSink(() => {});
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'offline' });
    setLogSink(previous);

    expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({
      height: 200,
      aspectRatio: 0.75,
      borderRadius: 8,
      overflow: 'hidden',
      backgroundColor: colors.cardPlaceholder,
    });
    // The picture covers the whole card and shows nothing.
    expect(boxesAround(screen.UNSAFE_getByType(Image))[0]).toMatchObject({
      position: 'absolute',
      opacity: 0,
    });
    // The band lies along the bottom edge, as wide as the card, growing upwards.
    const band = boxesAround(screen.UNSAFE_getByType(LinearGradient)).find((box) => box.position);
    expect(band).toMatchObject({ position: 'absolute', left: 0, right: 0, bottom: 0 });
    // `toMatchObject` ignores extra keys, so a `top` needs its own check: with both edges fixed,
    // the band would no longer take its height from its content.
    expect(band?.top).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('3').props.style).color).toBe(colors.onDark);
    expect(boxesAround(screen.getByText('RM 1,200'))[0]).toMatchObject({
      padding: 8,
      alignItems: 'flex-start',
    });
  });

  test('radius 0 gives square corners', async () => {
    await renderAsync(card(0));
    expect(StyleSheet.flatten(screen.root.props.style).borderRadius).toBe(0);
  });
});

test('a card without a picture is its grey fill and white band, with no picture requested', async () => {
  await renderAsync(
    <RvImageCard image={undefined} radius={8} style={{ height: 200 }}>
      <RvNumber value={0} prefix="RM " />
    </RvImageCard>,
  );
  // The query form returns null where `UNSAFE_getByType` would throw.
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({
    backgroundColor: colors.cardPlaceholder,
  });
  expect(StyleSheet.flatten(screen.getByText('RM 0').props.style).color).toBe(colors.onDark);
});
