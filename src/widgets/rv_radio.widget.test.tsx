/*
 * Drives the chip row by taps and rerenders, and reads the result from the chips' styles, labels
 * and checked state. A small owner component turns the callbacks into visible text, so what was
 * reported, how often and to which callback can be read from the screen. The tests separate what
 * the row fixes at its first render, the chips and the initial selection, from what follows later
 * inputs, the labels and the callback.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme/theme';
import { RvRadio } from './rv_radio.widget';

const levels = new Map([
  [1, '本科'],
  [2, '硕士'],
  [3, '博士'],
]);

/** An owner that shows every value reported to it, tagged with the callback that received it. */
function Owner({
  options,
  initialValue,
  tag = 'a',
}: {
  options: Map<number, string>;
  initialValue: number;
  tag?: string;
}) {
  // Appended through the updater form, so two reports before a render would both be kept; a
  // doubled call would read "a3 a3".
  const [reports, setReports] = useState<string[]>([]);
  return (
    <>
      <RvRadio
        options={options}
        initialValue={initialValue}
        onChanged={(value) => setReports((before) => [...before, `${tag}${value}`])}
      />
      <Text testID="reports">{reports.join(' ')}</Text>
    </>
  );
}

/**
 * The query form returns an empty list instead of throwing, which the row without options needs.
 */
const chips = () => screen.queryAllByRole('radio');
const chipStyle = (index: number) => StyleSheet.flatten(chips()[index]?.props.style);
/**
 * Found by component type rather than by text, since a chip whose option has gone has an empty
 * label.
 */
const labels = () => chips().map((chip) => within(chip).UNSAFE_getByType(Text).props.children);
const reports = () => screen.getByTestId('reports').props.children;
const shownAsSelected = () => chips().map((chip) => chip.props.accessibilityState?.checked === true);

describe('RvRadio', () => {
  test.each([
    [0, []],
    [1, [[15, 15]]],
    [
      3,
      [
        [15, 8],
        [0, 8],
        [0, 15],
      ],
    ],
  ])('%p options: 15 before the first and after the last, 8 between', (count, margins) => {
    const options = new Map([...levels].slice(0, count));
    render(<Owner options={options} initialValue={1} />);
    // The first chip takes 15 on its left and the last 15 on its right; a single chip is both,
    // hence 15 and 15. The gap of 8 is the right margin of the chip before it.
    expect(chips().map((_, i) => [chipStyle(i)?.marginLeft, chipStyle(i)?.marginRight])).toEqual(margins);
  });

  test('chips are black-bordered pills; the selected one is black with a white label', () => {
    render(<Owner options={levels} initialValue={2} />);
    expect(chipStyle(0)).toMatchObject({
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.ink,
      paddingHorizontal: 15,
      backgroundColor: colors.background,
    });
    expect(chipStyle(1)?.backgroundColor).toBe(colors.ink);
    expect(StyleSheet.flatten(screen.getByText('硕士').props.style).color).toBe(colors.onDark);
    expect(StyleSheet.flatten(screen.getByText('本科').props.style).color).toBe(colors.ink);
  });

  test('a tap on another chip selects it and reports it once; a tap on the selected one does nothing', () => {
    render(<Owner options={levels} initialValue={1} />);
    expect(reports()).toBe(''); // nothing on first showing
    fireEvent.press(screen.getByText('本科'));
    // 本科 is already selected, so the tap returns before it changes or reports anything.
    expect(reports()).toBe('');
    fireEvent.press(screen.getByText('博士'));
    expect(shownAsSelected()).toEqual([false, false, true]);
    expect(reports()).toBe('a3');
    fireEvent.press(screen.getByText('博士'));
    expect(reports()).toBe('a3');
  });

  test('the chip shows the new selection even when the owner ignores the report', () => {
    render(<RvRadio options={levels} initialValue={1} onChanged={() => {}} />);
    fireEvent.press(screen.getByText('硕士'));
    expect(shownAsSelected()).toEqual([false, true, false]);
  });

  test('new inputs never move the selection or the chips; labels and the callback follow them', () => {
    render(<Owner options={levels} initialValue={1} />);
    // Drops 2, adds 4 and puts 3 before 1, so removal, addition and reordering are tried at once.
    const later = new Map([
      [3, 'PhD'],
      [1, 'Bachelor'],
      [4, 'Diploma'],
    ]);
    // The owner stays mounted and the row keeps its state: the new initial value 3 is ignored and
    // 1 stays selected.
    screen.rerender(<Owner options={later} initialValue={3} tag="b" />);
    expect(shownAsSelected()).toEqual([true, false, false]);
    // Same chips in the first order; 2 has no label any more, and 4 gets no chip.
    expect(labels()).toEqual(['Bachelor', '', 'PhD']);
    expect(screen.queryByText('Diploma')).toBeNull();
    fireEvent.press(screen.getByText('PhD'));
    expect(shownAsSelected()).toEqual([false, false, true]);
    // The tag b shows that the tap reached the latest callback, not the one from the first render.
    expect(reports()).toBe('b3');
  });

  test('an initial value that is no option leaves every chip unselected', () => {
    render(<Owner options={levels} initialValue={9} />);
    expect(shownAsSelected()).toEqual([false, false, false]);
  });
});
