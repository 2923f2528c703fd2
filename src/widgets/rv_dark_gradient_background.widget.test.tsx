import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { renderAsync, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/theme';
import { RvDarkGradientBackground } from './rv_dark_gradient_background.widget';
import { RvIconLabel } from './rv_icon_label.widget';
import { RvText } from './rv_text.widget';
import { RvTextStyle } from './rv_text_style';

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('RvDarkGradientBackground', () => {
  beforeEach(async () => {
    await renderAsync(
      <RvTextStyle fontSize={16}>
        <RvDarkGradientBackground
          child={
            <>
              <RvIconLabel icon="bed" label="2" />
              <RvText text="黑色" color={colors.ink} />
            </>
          }
        />
      </RvTextStyle>,
    );
  });

  test('makes text and icons without a colour of their own white, and leaves the rest of the style', () => {
    expect(StyleSheet.flatten(screen.getByText('2').props.style)).toMatchObject({
      color: colors.onDark,
      fontSize: 16,
    });
    expect(colorOf(String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap['bed-outline'])))).toBe(
      colors.onDark,
    );
  });

  test('a text with its own black stays black', () => {
    expect(colorOf('黑色')).toBe(colors.ink);
  });

  test('paints black at the bottom fading to transparent at the top, over its whole box', () => {
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    // No start or end: the gradient runs from the top edge to the bottom edge.
    expect(gradient.props).toMatchObject({
      colors: [colors.darkPageClear, colors.darkPage],
      pointerEvents: 'none',
    });
    expect(gradient.props.start).toBeUndefined();
    expect(gradient.props.end).toBeUndefined();
    expect(StyleSheet.flatten(gradient.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
    });
  });
});
