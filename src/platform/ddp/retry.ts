/**
 * Reconnect back-off: the first tries come almost at once (a dropped connection is often back at
 * once), then the wait grows by 2.2 per try up to five minutes, spread by ±25% so that many clients
 * dropped together do not all come back in the same second.
 */
export function retryDelay(count: number, random: () => number = Math.random): number {
  if (count < 2) return 10;
  const base = Math.min(5 * 60 * 1000, 1000 * 2.2 ** count);
  return base * (0.75 + random() * 0.5);
}

/**
 * The wait while the device reports no network: a slow try now and then, in case the report is
 * wrong, that never grows (the report going back online retries at once anyway).
 */
export function offlineRetryDelay(random: () => number = Math.random): number {
  return 30_000 * (0.75 + random() * 0.5);
}
