import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../theme/theme';
import { RvIconLabel } from '../../widgets/rv_icon_label.widget';
import { RvNumber } from '../../widgets/rv_number.widget';
import { RvText } from '../../widgets/rv_text.widget';
import { listingCountsLabel } from '../listing_card';
import { ExpandableText } from './property.expandable_text';
import { SectionFrame } from './property.section_frame';

export interface DescriptionProps {
  name: string;
  price: number;
  contract: number;
  room: number;
  bathroom: number;
  carPark: number;
  description: string;
  /** The description read in full rather than cut after four lines. */
  expanded?: boolean;
  onToggle?: () => void;
}

/** The listing's name, rent and contract, its counts, and at most four lines of its description. */
export function Description({
  name,
  price,
  contract,
  room,
  bathroom,
  carPark,
  description,
  expanded = false,
  onToggle = () => {},
}: DescriptionProps) {
  return (
    <SectionFrame title={name}>
      <View style={styles.line}>
        <RvNumber value={price} prefix="RM " postfix=" / 月" />
        <RvText text="，" color={colors.onDark} />
        <RvNumber value={contract} postfix=" 年合约" />
      </View>
      {/* Heard as on the cards ("3 间卧室，…"), not as icon glyphs and bare numbers. */}
      <View
        style={styles.counts}
        accessible
        role="img"
        aria-label={listingCountsLabel({ room, bathroom, carPark })}
      >
        {/* Counts in plain decimal: a thousand rooms read 1000, never 1,000. */}
        <RvIconLabel icon="bed" label={String(room)} />
        <RvIconLabel icon="bathtub" label={String(bathroom)} />
        <RvIconLabel icon="parking" label={String(carPark)} />
      </View>
      <ExpandableText text={description} expanded={expanded} onToggle={onToggle} />
    </SectionFrame>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  counts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.md,
    marginTop: spacing.xxs,
    marginBottom: spacing.sm,
  },
});
