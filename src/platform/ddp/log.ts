/**
 * Prints its arguments as a console warning, prefixed with "[ddp]".
 */
export function log(...args: unknown[]): void {
  console.warn("[ddp]", ...args);
}
