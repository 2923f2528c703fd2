// One row of the university list: name, QS ranking and a short description beside the campus picture.
import { StyleSheet, View } from 'react-native';

import { colors, spacing, textSizes } from '../../theme/theme';
import { RvNetworkImage } from '../../widgets/rv_network_image.widget';
import { RvPlainText } from '../../widgets/rv_plain_text.widget';

interface HomeUniversitySummaryProps {
  /**
   * Handed on as the picture's path; the "cover" fit fills the 96 by 96 box, so a picture that
   * isn't square loses its edges, not its proportions.
   */
  readonly image: string;
  readonly name: string;
  readonly description: string;
  /**
   * Shown through String, without grouping or a fallback: 1000 reads "1000", and 0 would still
   * show as "0" beside the badge.
   */
  readonly qsRanking: number;
}

/**
 * Draws from its props alone and handles no press: the list's row wraps it in the Pressable, and
 * that row's memo spares it a rebuild while scrolling.
 */
export function HomeUniversitySummary({ image, name, description, qsRanking }: HomeUniversitySummaryProps) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <RvPlainText text={name} size={textSizes.itemTitle} weight={700} />
        <View style={styles.ranking}>
          <View style={styles.badge}>
            <RvPlainText text="QS" color={colors.onDark} size={textSizes.badge} weight={600} />
          </View>
          <RvPlainText text={String(qsRanking)} color={colors.muted} size={textSizes.subtitle} weight={600} />
        </View>
        <RvPlainText
          text={description}
          color={colors.muted}
          size={textSizes.subtitle}
          maxLines={4}
          overflow="ellipsis"
        />
      </View>
      {/* Decoration: the row is named by the university's name. */}
      <View aria-hidden style={styles.picture}>
        <RvNetworkImage path={image} fit="cover" />
      </View>
    </View>
  );
}

/**
 * The text's flex: 1 takes the width left by the fixed picture, so long names wrap instead of
 * pushing it out. The picture's overflow: 'hidden' is what cuts the image to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: spacing.md, columnGap: spacing.md },
  text: { flex: 1, alignItems: 'flex-start' },
  ranking: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: spacing.xs,
    // Between two steps: the rank sits 6 under the name.
    marginTop: spacing.xs + spacing.xxs,
    marginBottom: spacing.sm,
  },
  badge: {
    backgroundColor: colors.qsBadge,
    borderRadius: 4,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
  },
  picture: {
    width: 96,
    height: 96,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.picturePlaceholder,
  },
});
