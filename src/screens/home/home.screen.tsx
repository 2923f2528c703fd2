// The home page. Its header, exchange-rate card, listings strip and university list come with their
// own sections; until then it is the plain page they will fill.
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/theme';

export function HomeScreen() {
  return <View testID="home-screen" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
