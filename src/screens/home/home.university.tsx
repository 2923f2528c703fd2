// The university list. Its rows are the items of the home page's one vertical list, so they are built
// lazily as the page itself scrolls; the rest of the page comes in as the list's header.
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Animated, Pressable, View, type FlatListProps, type ListRenderItem } from 'react-native';

import type { University } from '../../models/university.model';
import { dataProvider, useWatch, when } from '../../providers/async_value';
import { universityRepositoryRef } from '../../repositories/university.repository';
import { pushUniversity } from '../../router/navigation';
import { failedText, loadingText } from '../../theme/texts';
import { HomeSectionStatus } from './home.section_status';
import { HomeUniversitySummary } from './home.university_summary';

export const _universities = dataProvider(['universities'], () =>
  universityRepositoryRef.read().getUniversities(),
);

const noUniversities: readonly University[] = Object.freeze([]);

const keyOf = (university: University, index: number) => `${index}:${university.id}`;

export type HomeUniversityProps = Omit<
  FlatListProps<University>,
  'data' | 'renderItem' | 'keyExtractor' | 'ListHeaderComponent' | 'ListFooterComponent'
> & {
  /** The pieces of the page above the rows. */
  readonly header: ReactElement;
  /** The space below the rows (or below the loading or error text). */
  readonly footer: ReactElement;
};

export function HomeUniversity({ header, footer, ...list }: HomeUniversityProps) {
  const value = useWatch(_universities);
  const navigation = useNavigation();
  const renderItem: ListRenderItem<University> = ({ item }) => (
    // The whole row answers, its blank parts included; it shows no highlight or ripple.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={() => pushUniversity(navigation, item.id, item.name)}
    >
      <HomeUniversitySummary
        image={item.image}
        name={item.name}
        description={item.description}
        qsRanking={item.qsRanking}
      />
    </Pressable>
  );
  const status = when(value, {
    loading: () => <HomeSectionStatus text={loadingText} />,
    error: () => <HomeSectionStatus text={failedText} />,
    data: () => null,
  });
  return (
    <Animated.FlatList
      {...list}
      data={value.state === 'data' ? value.value : noUniversities}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListFooterComponent={
        <View>
          {status}
          {footer}
        </View>
      }
    />
  );
}
