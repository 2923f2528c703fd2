// A listing as a picture card, the same on the home strip and in a university's grid: its first
// picture, the rent, then the rooms (and, in the grid, the distance) as icon labels that wrap.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Property } from '../models/property.model';
import { spacing } from '../theme/theme';
import { RvIconLabel } from '../widgets/rv_icon_label.widget';
import { RvImageCard } from '../widgets/rv_image_card.widget';
import { formatWholeAmount, RvNumber } from '../widgets/rv_number.widget';

interface ListingCardProps {
  property: Property;
  radius: number;
  style?: StyleProp<ViewStyle>;
  /** Labels after the three counts. */
  extra?: ReactNode;
}

export function ListingCard({ property, radius, style, extra }: ListingCardProps) {
  return (
    <RvImageCard image={property.images[0]} radius={radius} style={style}>
      <RvNumber value={property.price} prefix="RM " />
      <View style={styles.priceGap} />
      <View style={styles.labels}>
        <RvIconLabel icon="bed" label={String(property.room)} />
        <RvIconLabel icon="bathtub" label={String(property.bathroom)} />
        <RvIconLabel icon="parking" label={String(property.carPark)} />
        {extra}
      </View>
    </RvImageCard>
  );
}

/** The three counts in words, as a screen reader says them wherever a listing shows their icons. */
export function listingCountsLabel({
  room,
  bathroom,
  carPark,
}: Pick<Property, 'room' | 'bathroom' | 'carPark'>) {
  return [`${room} 间卧室`, `${bathroom} 间浴室`, `${carPark} 个车位`].join('，');
}

/** What a screen reader says for a card: the rent, then the rooms, then what else the card shows. */
export function listingCardLabel(property: Property, ...extra: string[]): string {
  return [`RM ${formatWholeAmount(property.price)}`, listingCountsLabel(property), ...extra].join('，');
}

const styles = StyleSheet.create({
  priceGap: { height: spacing.xs },
  // No space between wrapped lines.
  labels: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm + spacing.xs, rowGap: 0 },
});
