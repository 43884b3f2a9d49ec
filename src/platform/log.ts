/**
 * The one logger. Each part of the app logs under a tag of its own. Development traces show only
 * while the development switch (the session key "showDevLogs") is on; a failure the app expects and
 * handles (offline, refused by the server) is written apart from an unexpected one, so the console
 * keeps warnings and errors for what needs a developer's eye.
 */
import { nonreactive, Session } from "./reactive";

export const DEV_LOGS_KEY = "showDevLogs";

export interface Logger {
  /** A development trace, shown only while the switch is on. */
  debug(...args: unknown[]): void;
  /** A failure the app handles itself (offline, refused): information, not a warning. */
  expected(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

function developing(): boolean {
  return nonreactive(() => Session.get(DEV_LOGS_KEY)) === true;
}

export function logger(tag: string): Logger {
  const prefix = `[${tag}]`;
  return {
    debug: (...args) => {
      if (developing()) console.log(prefix, ...args);
    },
    expected: (...args) => console.info(prefix, ...args),
    warn: (...args) => console.warn(prefix, ...args),
    error: (...args) => console.error(prefix, ...args),
  };
}
