import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/theme';
import { RvIconLabel } from '../../widgets/rv_icon_label.widget';
import { RvNumber } from '../../widgets/rv_number.widget';
import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import { RvText } from '../../widgets/rv_text.widget';
import { SectionFrame } from './property.section_frame';

export interface DescriptionProps {
  name: string;
  price: number;
  contract: number;
  room: number;
  bathroom: number;
  carPark: number;
  description: string;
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
}: DescriptionProps) {
  return (
    <SectionFrame title={name}>
      <View style={styles.line}>
        <RvNumber value={price} prefix="RM " postfix=" / 月" />
        <RvText text="，" color={colors.onDark} />
        <RvNumber value={contract} postfix=" 年合约" />
      </View>
      <View style={styles.counts}>
        {/* Counts in plain decimal: a thousand rooms read 1000, never 1,000. */}
        <RvIconLabel icon="bed" label={String(room)} />
        <RvIconLabel icon="bathtub" label={String(bathroom)} />
        <RvIconLabel icon="parking" label={String(carPark)} />
      </View>
      <RvPlainText text={description} maxLines={4} overflow="clip" />
    </SectionFrame>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  counts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, marginTop: 2, marginBottom: 8 },
});
