// The exchange-rate card: what 100 yuan are worth in ringgit, and when the card was drawn.
import { StyleSheet, View } from 'react-native';

import { lazy } from '../../lib/lazy';
import type { Currency } from '../../models/currency.model';
import { dataProvider, useWatch, when } from '../../providers/async_value';
import { currencyRepositoryRef } from '../../repositories/currency.repository';
import { loadingText } from '../../theme/texts';
import { colors, spacing, textSizes } from '../../theme/theme';
import { RvSubtitle } from '../../widgets/rv_subtitle.widget';
import { RvTitle } from '../../widgets/rv_title.widget';

export const _currency = dataProvider(['currency'], () => currencyRepositoryRef.read().getLatestCurrency());

export const currencyFailedText = '加载最新汇率失败';

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/**
 * "yyyy-MM-dd HH:mm" in the device's local time. Built from the date's own fields rather than Intl,
 * so the digits are ASCII and the clock is 24-hour whatever the device's locale prefers.
 */
export class DateFormatter {
  format(date: Date): string {
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
      `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`
    );
  }
}

export const _formatter = lazy(() => new DateFormatter());

/**
 * An amount truncated toward zero, in plain decimal: no separator, no decimals, no exponent however
 * large (65.9 → 65, -65.9 → -65).
 */
export function wholePart(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  return BigInt(Math.trunc(amount)).toString();
}

export function currencyHeadline(currency: Currency): string {
  return `人民币 ${wholePart(currency.rmb)} ≈ 马币 ${wholePart(currency.myr)}`;
}

export function HomeCurrency() {
  const value = useWatch(_currency);
  const headline = when(value, {
    loading: () => loadingText,
    error: () => currencyFailedText,
    data: currencyHeadline,
  });
  // Read on every build: the line says when the card was drawn, not when the rate was set.
  const updated = `更新于 ${_formatter.read().format(new Date())}`;
  return (
    <View style={styles.card}>
      <View style={styles.accent} />
      <View style={styles.lines}>
        <RvTitle text={headline} size={textSizes.figure} color={colors.ink} />
        <RvSubtitle text={updated} color={colors.muted} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    paddingTop: spacing.md,
    paddingRight: spacing.md,
    paddingBottom: spacing.sm,
    columnGap: spacing.md,
  },
  accent: { width: 6, height: 54, backgroundColor: colors.primary },
  lines: { flex: 1, alignItems: 'flex-start' },
});
