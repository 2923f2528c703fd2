// The university page: a pinned toolbar with the university's name (the route's options), and once
// the record is there the summary box, the pinned tab header and the two tab pages (UniversityTabs).
import { StyleSheet, View } from 'react-native';

import type { University } from '../../models/university.model';
import { dataProviderFamily, useWatch, when } from '../../providers/async_value';
import { universityRepositoryRef } from '../../repositories/university.repository';
import { failedText, loadingText } from '../../theme/texts';
import { colors } from '../../theme/theme';
import { UniversityPlainPage } from './university.plain_page';
import { UniversityTabs } from './university.tabs';

export const _universityProvider = dataProviderFamily(
  (id: number) => ['university', id],
  (id: number): Promise<University> => universityRepositoryRef.read().getUniversityById(id),
);

export interface UniversityScreenProps {
  readonly id: number;
  readonly name: string;
}

export function UniversityScreen({ id }: UniversityScreenProps) {
  const value = useWatch(_universityProvider(id));
  return (
    <View testID="university-screen" role="main" style={styles.page}>
      {when(value, {
        loading: () => <UniversityPlainPage text={loadingText} />,
        error: () => <UniversityPlainPage text={failedText} />,
        // Keyed by the id: another university is a new page, starting again on "房源".
        data: (university) => <UniversityTabs key={id} id={id} university={university} />,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
