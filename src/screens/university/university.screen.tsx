// The university page for one university. Until its summary box and tabs arrive, it is a plain page
// under the toolbar, which shows the university's name as soon as the page opens.
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/theme';

export interface UniversityScreenProps {
  readonly id: number;
  readonly name: string;
}

export function UniversityScreen(_props: UniversityScreenProps) {
  return <View testID="university-screen" style={styles.page} />;
}

/** The toolbar of the page: its title is the university's name, known before the record loads. */
export function universityToolbar({ name }: Pick<UniversityScreenProps, 'name'>) {
  return { title: name };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
