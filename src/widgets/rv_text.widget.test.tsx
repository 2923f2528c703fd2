/*
 * Renders the small text views with and without a surrounding style provider and checks the
 * flattened style each text ends up with. The provider's values flow down to the views, each view
 * overrides only its own part, and the line height is scaled with the size. The tests go from the
 * defaults through single overrides and nested providers to the app name, which mixes two text
 * sizes in one row.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drawnFace, faceOf } from '../../test/support/faces';
import { fontFamilies, nunito } from '../theme/fonts';
import { colors } from '../theme/theme';
import { RvAppName } from './rv_app_name.widget';
import { RvIconLabel } from './rv_icon_label.widget';
import { RvSubtitle } from './rv_subtitle.widget';
import { RvText } from './rv_text.widget';
import { RvTextStyle } from './rv_text_style';
import { RvTitle } from './rv_title.widget';

/**
 * Looks a text up by its exact content, so the texts within one test must differ.
 */
const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('text views', () => {
  test('outside any provider they draw Nunito 400 at 14 on 20 in on-surface', async () => {
    await renderAsync(<RvIconLabel icon="bed" label="3" />);
    expect(style('3')).toMatchObject({
      fontFamily: nunito(400),
      fontSize: 14,
      lineHeight: 20,
      color: colors.onSurface,
    });
  });

  // The provider sets a different size, weight and colour, so a value leaking through to the title
  // would show.
  test('RvTitle is bold at its own size and colour whatever the surrounding style', async () => {
    await renderAsync(
      <RvTextStyle fontSize={11} lineHeight={22} fontWeight={500} color={colors.primary}>
        <RvTitle text="汇率" size={24} color={colors.ink} />
      </RvTextStyle>,
    );
    // The line height keeps the surrounding proportion (2×), so a large title is not squeezed.
    // The weight goes with the face, so the Chinese, which no face of ours holds, is bold too.
    expect(style('汇率')).toMatchObject({ fontSize: 24, lineHeight: 48, color: colors.ink });
    expect(faceOf(style('汇率'))).toEqual(drawnFace(nunito(700), 700));
  });

  test('RvSubtitle is 14 with the surrounding face; RvText takes the surrounding size', async () => {
    await renderAsync(
      <RvTextStyle fontSize={20} lineHeight={30} fontWeight={500}>
        <RvSubtitle text="更新于" color={colors.muted} />
        <RvText text="加载中" color={colors.ink} />
      </RvTextStyle>,
    );
    // The surrounding proportion is 30 / 20 = 1.5, so size 14 gets a line height of 14 × 1.5 = 21.
    expect(style('更新于')).toMatchObject({ fontSize: 14, lineHeight: 21 });
    expect(style('加载中')).toMatchObject({ fontSize: 20, lineHeight: 30 });
    // Neither view sets a weight, so both must show the provider's 500.
    const face = drawnFace(nunito(500), 500);
    expect([faceOf(style('更新于')), faceOf(style('加载中'))]).toEqual([face, face]);
  });

  test('a nested provider overrides only what it sets', async () => {
    await renderAsync(
      <RvTextStyle fontSize={18} lineHeight={24} letterSpacing={0.25}>
        <RvTextStyle color={colors.onDark}>
          <RvIconLabel icon="car" label="1.5 km" />
        </RvTextStyle>
      </RvTextStyle>,
    );
    // Size, line height and letter spacing come through from the outer provider, though the inner
    // one sets only the colour.
    expect(style('1.5 km')).toMatchObject({
      fontSize: 18,
      lineHeight: 24,
      letterSpacing: 0.25,
      color: colors.onDark,
    });
  });

  test('texts are never cut, and an empty one is still one line tall', async () => {
    // Five characters repeated 40 times make 200, far more than a phone's line holds at size 16.
    const long = '很长的标题'.repeat(40);
    await renderAsync(
      <>
        <RvTitle text={long} size={16} color={colors.ink} />
        <RvText text="" color={colors.ink} />
      </>,
    );
    const title = screen.getByText(long);
    expect(title.props.numberOfLines).toBeUndefined();
    expect(title.props.ellipsizeMode).toBeUndefined();
    const empty = screen.getByText('');
    // With no provider the line height is the default 20, and the minimum height keeps that one
    // line open while the text is empty.
    expect(StyleSheet.flatten(empty.props.style).minHeight).toBe(20);
  });

  test('RvAppName: Lobster Two, black, Latin at the surrounding size and Chinese at 17, tops aligned', async () => {
    await renderAsync(
      <RvTextStyle fontSize={20} lineHeight={28} color={colors.onDark}>
        <RvAppName />
      </RvTextStyle>,
    );
    // The provider's white must not reach the name, while its size of 20 must reach the Latin part
    // only.
    expect(style('Roomivo')).toMatchObject({ color: colors.ink, fontSize: 20 });
    expect(style('栖途')).toMatchObject({ color: colors.ink, fontSize: 17 });
    const face = drawnFace(fontFamilies.lobsterTwoBold, 700);
    expect([faceOf(style('Roomivo')), faceOf(style('栖途'))]).toEqual([face, face]);
    // The row is reached by climbing two parents from the Latin word, so wrapping that word in
    // another component changes what is found here.
    const row = StyleSheet.flatten(screen.getByText('Roomivo').parent?.parent?.props.style);
    expect(row).toMatchObject({ flexDirection: 'row', alignItems: 'flex-start', columnGap: 4 });
  });
});
