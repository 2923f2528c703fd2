// The "房源" tab: the listings near the university as a two-column grid of picture cards.
import { memo, useMemo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { fixedOneDecimal } from '../../models/course.model';
import type { Property } from '../../models/property.model';
import { dataProviderFamily, useWatch, when } from '../../providers/async_value';
import { propertyRepositoryRef } from '../../repositories/property.repository';
import { useOpenProperty } from '../../router/navigation';
import { RvIconLabel } from '../../widgets/rv_icon_label.widget';
import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import { ListingCard, listingCardLabel } from '../listing_card';
import { listWindow } from '../list_window';
import { failedText, loadingText } from '../../theme/texts';
import { useTabPageScroll, type TabPageScroll } from './university.scroll';

const _propertiesProvider = dataProviderFamily(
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

interface UniversityPropertiesProps {
  readonly uniId: number;
  /** Set by the university page, whose header this page's scrolling moves. */
  readonly scroll?: TabPageScroll;
}

// An odd count ends with an empty cell, so that the last card keeps its width in the left column.
type Cell = Property | null;

const columnGap = 1;
const rowGap = 1;
/** A card is three parts wide to four high. */
const cellShape = 0.75;

/**
 * Every row of the grid is one card high, so the list can place any row without measuring it: rows
 * that scroll into view are built at once in their place, with no layout pass to find where they go.
 * Only the data form has rows alone under the page's header; the loading and error texts are measured.
 */
function useRowLayout(scroll: TabPageScroll | undefined, grid: boolean) {
  const width = scroll?.pageWidth ?? 0;
  const top = scroll?.headerHeight ?? 0;
  return useMemo(() => {
    if (!grid || width <= 0) return undefined;
    const length = (width - columnGap) / 2 / cellShape + rowGap;
    return (_: unknown, row: number) => ({ length, offset: top + row * length, index: row });
  }, [grid, width, top]);
}

/** How much of the grid is built: the rows of the first screen, then a few at a time as it scrolls. */
const windowing = { ...listWindow, initialNumToRender: 4 } as const;

/** One card, built again only when its listing changes. */
const GridCard = memo(function GridCard({
  property,
  onOpen,
}: {
  property: Property;
  onOpen: (id: number) => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={cardLabel(property)}
      style={styles.cell}
      onPress={() => onOpen(property.id)}
    >
      <PropertyCard property={property} />
    </Pressable>
  );
});

const keyOf = (cell: Cell, index: number) => (cell === null ? 'empty' : `${cell.id}:${index}`);

export function UniversityProperties({ uniId, scroll }: UniversityPropertiesProps) {
  const value = useWatch(_propertiesProvider(uniId));
  const list = useTabPageScroll<Cell>(scroll);
  const openProperty = useOpenProperty();
  const { cells, message } = useMemo(
    () =>
      when<readonly Property[], { cells: readonly Cell[]; message?: string }>(value, {
        loading: () => ({ cells: [], message: loadingText }),
        error: () => ({ cells: [], message: failedText }),
        data: (properties) => ({
          cells: properties.length % 2 === 1 ? [...properties, null] : properties,
          message: undefined,
        }),
      }),
    [value],
  );
  const getItemLayout = useRowLayout(scroll, message === undefined);
  return (
    <Animated.FlatList
      testID="university-properties"
      {...windowing}
      {...list}
      data={cells}
      numColumns={2}
      getItemLayout={getItemLayout}
      keyExtractor={keyOf}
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
        item === null ? <View style={styles.cell} /> : <GridCard property={item} onOpen={openProperty} />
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
  row: { columnGap },
  rowGap: { height: rowGap },
  cell: { flex: 1 },
  card: { width: '100%' },
});
