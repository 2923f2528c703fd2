// The summary box of the university page: picture, three key figures and the description.
import { StyleSheet, View } from 'react-native';

import type { University } from '../../models/university.model';
import { colors, spacing, textSizes } from '../../theme/theme';
import { RvNetworkImage } from '../../widgets/rv_network_image.widget';
import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import { RvSubtitle } from '../../widgets/rv_subtitle.widget';
import { RvTitle } from '../../widgets/rv_title.widget';

interface UniversityDescriptionProps {
  /**
   * An already loaded record: the box fetches nothing and has no loading or error form of its own.
   */
  readonly university: University;
}

export function UniversityDescription({ university }: UniversityDescriptionProps) {
  // Drawn left to right in this order. Each label is also the React key of its figure, so no two
  // may be the same. A count that is null or undefined shows as 0, just like a real count of 0;
  // the ranking has no such fallback, as the pair's type demands a number.
  const figures: readonly [string, number][] = [
    ['QS', university.qsRanking],
    ['房源', university.numberOfProperties ?? 0],
    ['科目', university.numberOfCourses ?? 0],
  ];
  return (
    <View testID="university-summary" style={styles.box}>
      <View style={styles.row}>
        <View style={styles.picture}>
          <RvNetworkImage path={university.image} fit="cover" />
        </View>
        <View style={styles.figures}>
          {figures.map(([label, value]) => (
            <View key={label} style={styles.figure}>
              {/* Plain digits: a ranking reads 1234, not 1,234. */}
              <RvTitle text={String(value)} size={textSizes.heading} color={colors.ink} />
              <RvSubtitle text={label} color={colors.ink} />
            </View>
          ))}
        </View>
      </View>
      <View style={styles.gap} />
      <View style={styles.description}>
        <RvPlainText text={university.description} />
      </View>
    </View>
  );
}

/**
 * The picture keeps its 80 by 80 square and `flex: 1` gives the figures the rest of the row, where
 * they stand centred, with two gaps of 32 between the three. `overflow: 'hidden'` clips the image
 * to the rounded corners, and the placeholder colour shows wherever no image is painted.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: {
    width: 80,
    height: 80,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.picturePlaceholder,
  },
  figures: { flex: 1, flexDirection: 'row', justifyContent: 'center', columnGap: 32 },
  figure: { alignItems: 'center' },
  gap: { height: spacing.md },
  // A short text stands in the middle; a long one fills the width with its lines starting at the left.
  description: { alignItems: 'center' },
});
