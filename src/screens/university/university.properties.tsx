// The "房源" tab: the listings near the university as a two-column grid of picture cards.
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { fixedOneDecimal } from '../../models/course.model';
import type { Property } from '../../models/property.model';
import { dataProviderFamily, useWatch, when } from '../../providers/async_value';
import { propertyRepositoryRef } from '../../repositories/property.repository';
import { useOpenProperty } from '../../router/navigation';
import { RvIconLabel } from '../../widgets/rv_icon_label.widget';
import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import { ListingCard, listingCardLabel } from '../listing_card';
import { failedText, loadingText } from '../../theme/texts';
import { useTabPageScroll, type TabPageScroll } from './university.scroll';

export const _propertiesProvider = dataProviderFamily(
  (uniId: number) => ['properties', 'uniId', uniId],
  (uniId: number): Promise<Property[]> => propertyRepositoryRef.read().getPropertyByUniId(uniId),
);

/**
 * Metres as kilometres with one decimal: 1500 → "1.5 km", 1250 → "1.3 km", 12000 → "12.0 km", none →
 * "0.0 km". The rounding is the one course durations use; a whole number, which a duration writes
 * without a decimal, gets its ".0" here.
 */
export function distanceText(metres: number | undefined): string {
  return `${fixedOneDecimal((metres ?? 0) / 1000)} km`;
}

/** What a screen reader says for a card: the rent, the rooms and the distance. */
function cardLabel(p: Property): string {
  return listingCardLabel(p, distanceText(p.distance));
}

export interface UniversityPropertiesProps {
  readonly uniId: number;
  /** Set by the university page, whose header this page's scrolling moves. */
  readonly scroll?: TabPageScroll;
}

// An odd count ends with an empty cell, so that the last card keeps its width in the left column.
type Cell = Property | null;

export function UniversityProperties({ uniId, scroll }: UniversityPropertiesProps) {
  const value = useWatch(_propertiesProvider(uniId));
  const list = useTabPageScroll<Cell>(scroll);
  const openProperty = useOpenProperty();
  const { cells, message } = when<readonly Property[], { cells: Cell[]; message?: string }>(value, {
    loading: () => ({ cells: [], message: loadingText }),
    error: () => ({ cells: [], message: failedText }),
    data: (properties) => ({
      cells: properties.length % 2 === 1 ? [...properties, null] : (properties as Cell[]),
      message: undefined,
    }),
  });
  return (
    <Animated.FlatList
      testID="university-properties"
      {...list}
      data={cells}
      numColumns={2}
      keyExtractor={(cell, index) => (cell === null ? 'empty' : `${cell.id}:${index}`)}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={
        message === undefined ? null : (
          <View testID="university-properties-message">
            <RvPlainText text={message} />
          </View>
        )
      }
      renderItem={({ item }) =>
        item === null ? (
          <View style={styles.cell} />
        ) : (
          <Pressable
            role="button"
            accessibilityLabel={cardLabel(item)}
            style={styles.cell}
            onPress={() => openProperty(item.id)}
          >
            <PropertyCard property={item} />
          </Pressable>
        )
      }
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

function PropertyCard({ property }: { property: Property }) {
  return (
    <ListingCard
      property={property}
      radius={0}
      style={styles.card}
      extra={<RvIconLabel icon="car" label={distanceText(property.distance)} />}
    />
  );
}

const styles = StyleSheet.create({
  row: { columnGap: 1 },
  rowGap: { height: 1 },
  cell: { flex: 1 },
  card: { width: '100%' },
});
