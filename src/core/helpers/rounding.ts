type Kind = "round" | "floor" | "ceil";

/**
 * Rounds to a power of ten by moving the decimal point in the number's text rather than by
 * multiplying, so 1.005 to two decimals is 1.01 (1.005 × 100 is 100.49999… in binary).
 */
function decimalAdjust(kind: Kind, value: unknown, exp: unknown): number {
  if (exp === undefined || +(exp as number) === 0) return Math[kind](value as number);
  const v = +(value as number);
  const e = +(exp as number);
  if (Number.isNaN(v) || !Number.isInteger(e)) return Number.NaN;
  const [m1, x1] = v.toString().split("e");
  const adjusted = Math[kind](+`${m1}e${x1 ? +x1 - e : -e}`);
  const [m2, x2] = adjusted.toString().split("e");
  return +`${m2}e${x2 ? +x2 + e : e}`;
}

/** Rounds to the power of ten `exp` (−2: two decimals; 1: tens). */
export function round10(value: unknown, exp?: unknown): number {
  return decimalAdjust("round", value, exp);
}

/** Rounds down to the power of ten `exp`. */
export function floor10(value: unknown, exp?: unknown): number {
  return decimalAdjust("floor", value, exp);
}

/** Rounds up to the power of ten `exp`. */
export function ceil10(value: unknown, exp?: unknown): number {
  return decimalAdjust("ceil", value, exp);
}

// Offered among the standard mathematical functions too, without replacing a platform's own.
for (const [name, fn] of [
  ["round10", round10],
  ["floor10", floor10],
  ["ceil10", ceil10],
] as const) {
  if (typeof (Math as unknown as Record<string, unknown>)[name] !== "function") {
    Object.defineProperty(Math, name, { value: fn, writable: true, configurable: true });
  }
}
