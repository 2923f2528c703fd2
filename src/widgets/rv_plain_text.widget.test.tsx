/*
 * Renders the plain text view and reads the props and flattened style of the text element it
 * produces. The first test covers where colour, size and weight come from; the table covers the
 * line limit and its two ways of ending. No layout is measured, so a cut is judged by the props
 * that ask for it.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drawnFace, faceOf } from '../../test/support/faces';
import { nunito } from '../theme/fonts';
import { colors } from '../theme/theme';
import { RvDarkGradientBackground } from './rv_dark_gradient_background.widget';
import { RvPlainText, type RvPlainTextProps } from './rv_plain_text.widget';

/**
 * Six lines, more than either limit in the table, so both limits would really cut it.
 */
const text = 'first line\nsecond line\nthird line\nfourth line\nfifth line\nsixth line';

describe('RvPlainText', () => {
  test('takes the surrounding colour: white over the dark gradient, unless it sets its own', async () => {
    await renderAsync(
      <RvDarkGradientBackground
        child={
          <>
            <RvPlainText text="附近" />
            <RvPlainText text="灰" color={colors.muted} size={14} weight={600} />
          </>
        }
      />,
    );
    // No colour is passed here, so white can only have come from the gradient's surrounding style.
    expect(StyleSheet.flatten(screen.getByText('附近').props.style).color).toBe(colors.onDark);
    const grey = StyleSheet.flatten(screen.getByText('灰').props.style);
    expect(grey).toMatchObject({ color: colors.muted, fontSize: 14 });
    expect(faceOf(grey)).toEqual(drawnFace(nunito(600), 600));
  });

  test.each<[string, RvPlainTextProps, object]>([
    ['no limit', { text }, { numberOfLines: undefined, maxHeight: undefined }],
    // A clean cut by line count, not by a height that a larger text size would slice through.
    ['clip at 4', { text, maxLines: 4 }, { numberOfLines: 4, ellipsizeMode: 'clip', maxHeight: undefined }],
    [
      'ellipsis at 3',
      { text, maxLines: 3, overflow: 'ellipsis' },
      { numberOfLines: 3, ellipsizeMode: 'tail', maxHeight: undefined },
    ],
  ])('%s', async (_, props, expected) => {
    await renderAsync(<RvPlainText {...props} />);
    const element = screen.getByText(text);
    const style = StyleSheet.flatten(element.props.style);
    // Props and style are merged because a limit could be set in either. Picking the four names
    // also creates each key, which toMatchObject needs to match an expected undefined.
    const { numberOfLines, ellipsizeMode, maxHeight, overflow } = { ...element.props, ...style };
    expect({ numberOfLines, ellipsizeMode, maxHeight, overflow }).toMatchObject(expected);
    // The text itself is never changed: line breaks kept, nothing trimmed.
    expect(element.props.children).toBe(text);
  });
});
