// A single choice drawn as a sideways row of pill chips.
import { useRef, useState, type RefObject } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../theme/theme';
import { chipRowStyle, useContainedRow } from './rv_radio_row';
import { surroundingTextStyle, useSurroundingStyle } from './rv_text_style';

interface RvRadioProps<T> {
  /** One chip per entry, in the map's order; the text is the chip's label. */
  options: ReadonlyMap<T, string>;
  /** Shown as selected when the group first appears; need not be one of the options. */
  initialValue: T;
  /** Called with the new value after a tap that changes the selection, once the chip shows it. */
  onChanged: (value: T) => void;
  /** What the choice is about, said by a screen reader for the group (two rows would sound alike). */
  label?: string;
}

export function RvRadio<T>({ options, initialValue, onChanged, label }: RvRadioProps<T>) {
  // Both are taken once: later inputs never move the selection or reorder the chips. Only the
  // labels and the callback follow the latest inputs.
  const [selected, setSelected] = useState<T>(initialValue);
  const [keys] = useState<readonly T[]>(() => [...options.keys()]);
  // Two taps before a re-render must see the first one's choice, or both would report.
  const selectedRef = useRef(selected);
  const surrounding = useSurroundingStyle();
  const row = useRef<FlatList<T>>(null);
  useContainedRow(row as RefObject<FlatList<unknown> | null>);

  const choose = (value: T) => {
    if (value === selectedRef.current) return;
    selectedRef.current = value;
    setSelected(value);
    onChanged(value);
  };

  return (
    <FlatList
      ref={row}
      horizontal
      role="radiogroup"
      aria-label={label}
      style={chipRowStyle}
      data={keys}
      // The keys never change, so an index is a stable identity for values of any type.
      keyExtractor={(_, index) => String(index)}
      extraData={[selected, options, surrounding]}
      showsHorizontalScrollIndicator={false}
      renderItem={({ item, index }) => {
        const isSelected = item === selected;
        const text = options.get(item) ?? '';
        return (
          <Pressable
            role="radio"
            aria-checked={isSelected}
            onPress={() => choose(item)}
            style={[
              styles.chip,
              {
                marginLeft: index === 0 ? spacing.inset : 0,
                marginRight: index === keys.length - 1 ? spacing.inset : spacing.sm,
                backgroundColor: isSelected ? colors.ink : colors.background,
              },
            ]}
          >
            <Text
              style={surroundingTextStyle(surrounding, { color: isSelected ? colors.onDark : colors.ink })}
            >
              {text}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  // The row is as tall as its parent makes it (the list grows into it); each chip fills that height.
  chip: {
    flexGrow: 1,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.ink,
    paddingHorizontal: spacing.inset,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
