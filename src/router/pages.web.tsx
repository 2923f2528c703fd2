// On the web the university page and the property sheet are chunks of their own: "/" does not wait
// for their code, which loads in idle time once the first page is up, or at once when one is opened
// first.
import { StyleSheet, View } from 'react-native';

import type { PropertyScreenProps } from '../screens/property/property.screen';
import type { UniversityScreenProps } from '../screens/university/university.screen';
import { colors } from '../theme/theme';
import { lazyPage, preloadWhenIdle } from './lazy_page';

const styles = StyleSheet.create({
  blackPage: { flex: 1, backgroundColor: colors.darkPage },
});

// Until its code arrives, the university route shows its toolbar over a white page, and the sheet
// rises as the property screen's black page.
const university = lazyPage<UniversityScreenProps>(
  () => import('../screens/university/university.screen').then((module) => module.UniversityScreen),
  null,
);
const property = lazyPage<PropertyScreenProps>(
  () => import('../screens/property/property.screen').then((module) => module.PropertyScreen),
  <View style={styles.blackPage} />,
);

export const UniversityPage = university.Page;
export const PropertyPage = property.Page;

export function preloadPages(): void {
  preloadWhenIdle([university, property]);
}
