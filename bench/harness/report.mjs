// One way for every benchmark to say how it did: the medians of both sides, the ratio as the median
// of the interleaved pairs with its spread, and the budget it is held to.

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** At least this many interleaved pairs before a ratio is worth printing. */
export const MIN_PAIRS = 7;

/**
 * Prints one line and returns whether the budget holds.
 * `pairs` holds `{ ours, reference }` measured back to back; `budget` is `{ max }` (lower is better)
 * or `{ min }` (higher is better), compared with the median of the pairs' ratios. Without a budget
 * (the figure's budget is absolute) the line is for comparison only and holds.
 */
export function reportRatio({ name, unit = 'ms', digits = 1, pairs, budget, reference = 'reference' }) {
  if (pairs.length < MIN_PAIRS) throw new Error(`${name}: ${pairs.length} pairs, at least ${MIN_PAIRS} needed`);
  const ratios = pairs.map((p) => p.ours / p.reference);
  const ratio = median(ratios);
  const ok = budget === undefined || (budget.max !== undefined ? ratio <= budget.max : ratio >= budget.min);
  const bound = budget === undefined ? 'none' : budget.max !== undefined ? `≤ ${budget.max}` : `≥ ${budget.min}`;
  const ours = median(pairs.map((p) => p.ours)).toFixed(digits);
  const ref = median(pairs.map((p) => p.reference)).toFixed(digits);
  const spread = `[${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}]`;
  console.log(
    `${budget === undefined ? '·' : ok ? '✔' : '✘'} ${name}: ${ours} ${unit}, ${reference} ${ref} ${unit}; ratio ${ratio.toFixed(2)} ${spread} over ${pairs.length} pairs (budget ${bound})`,
  );
  return ok;
}

/** An absolute budget (no reference can stand beside it), printed with its spread. */
export function reportValue({ name, unit = 'ms', digits = 1, values, budget }) {
  const value = median(values);
  const ok = budget.max !== undefined ? value <= budget.max : value >= budget.min;
  const bound = budget.max !== undefined ? `≤ ${budget.max}` : `≥ ${budget.min}`;
  const spread = `[${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}]`;
  console.log(
    `${ok ? '✔' : '✘'} ${name}: ${value.toFixed(digits)} ${unit} ${spread} over ${values.length} runs (budget ${bound} ${unit})`,
  );
  return ok;
}
