// What a figure of the bench must come to, and whether it did. A budget is either a ratio to the row's
// baseline (the hello world measured in the same run) or a bound on the figure itself.

export type Budget =
  /** The figure over its baseline at most `max` (2.5 for "≤ 2.5×"). */
  | { readonly ratioAtMost: number }
  /** The figure over its baseline at least `min` (0.5 for "≥ 0.5×" of the bare server). */
  | { readonly ratioAtLeast: number }
  | { readonly atMost: number }
  | { readonly below: number }
  | { readonly atLeast: number }
  | { readonly exactly: number };

export type Verdict = 'yes' | 'no' | 'unknown';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Whether `app` keeps to `budget`. A figure that was not measured (a failed step, a text) or a ratio
 * without a measured, non-zero baseline is 'unknown', never a pass.
 */
export function verdict(budget: Budget, app: unknown, baseline?: unknown): Verdict {
  if (!finite(app)) return 'unknown';
  const judged = (ok: boolean): Verdict => (ok ? 'yes' : 'no');
  if ('ratioAtMost' in budget || 'ratioAtLeast' in budget) {
    if (!finite(baseline) || baseline === 0) return 'unknown';
    const r = app / baseline;
    return judged('ratioAtMost' in budget ? r <= budget.ratioAtMost : r >= budget.ratioAtLeast);
  }
  if ('atMost' in budget) return judged(app <= budget.atMost);
  if ('below' in budget) return judged(app < budget.below);
  if ('atLeast' in budget) return judged(app >= budget.atLeast);
  return judged(app === budget.exactly);
}

/** The budget as the table shows it: "≤ 2.5×", "≥ 0.5×", "≤ 2500 ms", "= 0". */
export function describeBudget(budget: Budget, unit = ''): string {
  const withUnit = (n: number) => (unit ? `${n} ${unit}` : String(n));
  if ('ratioAtMost' in budget) return `≤ ${budget.ratioAtMost}×`;
  if ('ratioAtLeast' in budget) return `≥ ${budget.ratioAtLeast}×`;
  if ('atMost' in budget) return `≤ ${withUnit(budget.atMost)}`;
  if ('below' in budget) return `< ${withUnit(budget.below)}`;
  if ('atLeast' in budget) return `≥ ${withUnit(budget.atLeast)}`;
  return `= ${withUnit(budget.exactly)}`;
}
