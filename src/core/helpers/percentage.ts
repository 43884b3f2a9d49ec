import { floor10 } from "./rounding";

/**
 * part / divisor × 100, rounded to three decimals (half away from zero) and then cut down to two.
 * Whole counts are worked out exactly in integers, so no binary rounding creeps in: 34 of 43 is
 * 79.07, 113 of 10,000 is 1.13, 2 of 3 is 66.66.
 */
function percentOf(part: number, divisor: number): number {
  if (Number.isSafeInteger(part) && Number.isSafeInteger(divisor)) {
    const num = BigInt(part) * 100_000n;
    const den = BigInt(divisor);
    const negative = num < 0n !== den < 0n;
    const a = num < 0n ? -num : num;
    const b = den < 0n ? -den : den;
    const thousandths = (2n * a + b) / (2n * b);
    const signed = negative ? -thousandths : thousandths;
    const hundredths = signed >= 0n ? signed / 10n : -((-signed + 9n) / 10n);
    return Number(hundredths) / 100;
  }
  return floor10(Number(((part / divisor) * 100).toFixed(3)), -2);
}

function usable(n: number): boolean {
  return Number.isFinite(n) && n !== 0;
}

/**
 * The part as a percentage of the total, or of the alternative total when the total is 0 or
 * absent. 0 for a part of 0; not a number when there is no usable divisor.
 */
export function percentageValue(part: unknown, total?: unknown, alternativeTotal?: unknown): number {
  const p = Number(part);
  if (p === 0) return 0;
  if (!Number.isFinite(p)) return Number.NaN;
  const t = total === undefined || total === null ? 0 : Number(total);
  const divisor = usable(t) ? t : Number(alternativeTotal ?? Number.NaN);
  if (!usable(divisor)) return Number.NaN;
  return percentOf(p, divisor);
}

/** A poll answer's share: the total comes first here. 0 unless both are non-zero. */
export function percentageValueForPolling(total: unknown, part: unknown): number {
  const t = Number(total);
  const p = Number(part);
  if (!usable(t) || !usable(p)) return 0;
  return percentOf(p, t);
}

/**
 * A share as the result rows print it: the plain number, without trailing zeros, then "%" (50%,
 * 62.5%, 33.33%). What is no number prints as 0%.
 */
export function percentageText(value: unknown): string {
  const n = Number(value);
  return `${Number.isFinite(n) ? n : 0}%`;
}
