// The one logger. Production builds write nothing, so no behaviour may depend on logging.

// Unit tests stay quiet; development and the browser-test build print.
const enabled = (import.meta.env.DEV || import.meta.env.MODE === 'test') && !import.meta.env.VITEST;

export class Log {
  /** Debug line. */
  static d(message: string, ...details: unknown[]): void {
    if (enabled) console.debug(`[tindrel] ${message}`, ...details);
  }

  /** Error line, with the error and its stack when there is one. */
  static e(message: string, error?: unknown, ...details: unknown[]): void {
    if (enabled) console.error(`[tindrel] ${message}`, error, ...details);
  }
}
