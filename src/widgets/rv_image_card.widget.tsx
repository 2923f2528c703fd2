import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from '../theme/theme';
import { RvDarkGradientBackground } from './rv_dark_gradient_background.widget';
import { RvNetworkImage } from './rv_network_image.widget';

interface RvImageCardProps {
  /** Path of the picture in the media store; without one the card is its grey fill alone. */
  image: string | undefined;
  /** The foot band's content, top to bottom. */
  children: ReactNode;
  radius: number;
  /** Fixes the card's width or height (the other follows at 3:4), or places it. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A portrait card, three wide to four high: grey under the picture, the picture covering the card,
 * and a dark band along the foot that grows upwards with its content and is cut by the rounded clip.
 */
export function RvImageCard({ image, children, radius, style }: RvImageCardProps) {
  return (
    <View style={[styles.card, style, { borderRadius: radius }]}>
      {image === undefined ? null : (
        <RvNetworkImage path={image} fit="cover" style={StyleSheet.absoluteFill} />
      )}
      <View style={styles.foot}>
        <RvDarkGradientBackground child={<View style={styles.content}>{children}</View>} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { aspectRatio: 0.75, overflow: 'hidden', backgroundColor: colors.cardPlaceholder },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  content: { padding: spacing.sm, alignItems: 'flex-start' },
});
