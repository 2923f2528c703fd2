// The page for a location that names no page of the app: one plain text and a way back to "/".
import { CommonActions, Link } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { colors, textTheme } from '../theme/theme';
import { RvThemeText } from '../widgets/rv_theme_text.widget';

export const notFoundText = '页面不存在';
export const backHomeText = '返回首页';

export function NotFoundPage() {
  return (
    <View testID="not-found" style={styles.page}>
      <RvThemeText style={textTheme.titleMedium} text={notFoundText} />
      <Link
        screen="home"
        // A fresh stack: whatever led here is not a page to go back to.
        action={CommonActions.reset({ index: 0, routes: [{ name: 'home' }] })}
        style={styles.link}
      >
        {backHomeText}
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.background,
  },
  link: { ...textTheme.labelLarge, color: colors.primary, padding: 8 },
});
