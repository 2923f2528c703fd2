// What the university page shows before its record is there, or instead of it: one text in the
// middle of a white page, under the route's toolbar.
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/theme';
import { RvText } from '../../widgets/rv_text.widget';

export function UniversityPlainPage({ text }: { text: string }) {
  return (
    <View style={styles.plain}>
      <RvText text={text} color={colors.ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
