// The strip of the latest listings: one picture card per listing, sideways, each opening its sheet.
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Property } from '../../models/property.model';
import { dataProvider, useWatch, when } from '../../providers/async_value';
import { propertyRepositoryRef } from '../../repositories/property.repository';
import { useOpenProperty } from '../../router/navigation';
import { ListingCard, listingCardLabel } from '../listing_card';
import { failedText, loadingText } from '../../theme/texts';
import { spacing } from '../../theme/theme';
import { HomeSectionStatus } from './home.section_status';

export const _properties = dataProvider(['properties'], () =>
  propertyRepositoryRef.read().getLatestProperty(),
);

const stripHeight = 200;
const cardWidth = (stripHeight * 3) / 4;
const cardGap = spacing.sm;

/** What a screen reader says for a card: the rent, then the rooms, as the card shows them. */
export function propertyCardLabel(property: Property): string {
  return listingCardLabel(property);
}

function PropertyCard({ property, onOpen }: { property: Property; onOpen: (id: number) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={propertyCardLabel(property)}
      onPress={() => onOpen(property.id)}
      style={styles.card}
    >
      {/* The button's name says what the card shows; its picture and texts are not read again.
          A listing without pictures keeps the card's grey fill under its band. */}
      <View aria-hidden>
        <ListingCard property={property} radius={8} style={styles.cardSize} />
      </View>
    </Pressable>
  );
}

// Every card has the same width, so the list can place any of them without measuring.
const getItemLayout = (_: unknown, index: number) => ({
  length: cardWidth + cardGap,
  offset: spacing.md + (cardWidth + cardGap) * index,
  index,
});

const keyOf = (property: Property, index: number) => `${index}:${property.id}`;

function PropertyStrip({ properties }: { properties: readonly Property[] }) {
  const open = useOpenProperty();
  const renderItem: ListRenderItem<Property> = ({ item }) => <PropertyCard property={item} onOpen={open} />;
  return (
    <FlatList
      testID="home-strip"
      horizontal
      data={properties}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      initialNumToRender={4}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    />
  );
}

export function HomeProperty() {
  const value = useWatch(_properties);
  // The loading and error forms keep the strip's height, so that nothing below them moves when
  // the listings arrive.
  return when(value, {
    loading: () => (
      <View style={styles.reserved}>
        <HomeSectionStatus text={loadingText} />
      </View>
    ),
    error: () => (
      <View style={styles.reserved}>
        <HomeSectionStatus text={failedText} />
      </View>
    ),
    data: (properties) => <PropertyStrip properties={properties} />,
  });
}

const styles = StyleSheet.create({
  strip: { height: stripHeight, flexGrow: 0 },
  reserved: { height: stripHeight },
  stripContent: { paddingLeft: spacing.md, paddingRight: spacing.sm },
  card: { marginRight: cardGap },
  cardSize: { width: cardWidth, height: stripHeight },
});
