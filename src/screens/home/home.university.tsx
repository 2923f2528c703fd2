// The university list. Its rows are the items of the home page's one vertical list, so they are built
// lazily as the page itself scrolls; the rest of the page comes in as the list's header.
import { memo, useCallback, type ReactElement } from 'react';
import { Animated, Pressable, View, type FlatListProps, type ListRenderItem } from 'react-native';

import type { University } from '../../models/university.model';
import { dataProvider, useWatch, when } from '../../providers/async_value';
import { universityRepositoryRef } from '../../repositories/university.repository';
import { useOpenUniversity } from '../../router/navigation';
import { listWindow } from '../list_window';
import { failedText, loadingText } from '../../theme/texts';
import { HomeSectionStatus } from './home.section_status';
import { HomeUniversitySummary } from './home.university_summary';

const _universities = dataProvider(['universities'], () => universityRepositoryRef.read().getUniversities());

const noUniversities: readonly University[] = Object.freeze([]);

const keyOf = (university: University, index: number) => `${index}:${university.id}`;

/**
 * How much of the list is built. The first frame builds the rows that a phone's first screen can
 * show below the rate, the strip and the headings; the rest follows as the page scrolls, a few rows
 * at a time, so that no single batch holds the page up; a window of a few screens is kept.
 */
const windowing = { ...listWindow, initialNumToRender: 3 } as const;

/** One row, built again only when its record changes: scrolling builds new rows, not old ones. */
const UniversityRow = memo(function UniversityRow({
  university,
  onOpen,
}: {
  university: University;
  onOpen: (university: University) => void;
}) {
  return (
    // The whole row answers, its blank parts included; it shows no highlight or ripple.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={university.name}
      onPress={() => onOpen(university)}
    >
      <HomeUniversitySummary
        image={university.image}
        name={university.name}
        description={university.description}
        qsRanking={university.qsRanking}
      />
    </Pressable>
  );
});

type HomeUniversityProps = Omit<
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
  const openUniversity = useOpenUniversity();
  const onOpen = useCallback(
    (university: University) => openUniversity(university.id, university.name),
    [openUniversity],
  );
  const renderItem = useCallback<ListRenderItem<University>>(
    ({ item }) => <UniversityRow university={item} onOpen={onOpen} />,
    [onOpen],
  );
  const status = when(value, {
    loading: () => <HomeSectionStatus text={loadingText} />,
    error: () => <HomeSectionStatus text={failedText} />,
    data: () => null,
  });
  return (
    <Animated.FlatList
      {...windowing}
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
