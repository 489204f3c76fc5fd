// What the game asks of an analytics and crash-reporting service.

export type EventParameters = Readonly<Record<string, string>>;

export interface ErrorReport {
  readonly error: unknown;
  readonly stack: string | null;
  readonly fatal: boolean;
  /** Extra lines the reporter collected (where the error happened). */
  readonly information?: readonly string[];
  /** What the game was doing when it met the error, in its own words; none when not known. */
  readonly reason?: string | null;
}

export interface AnalyticsPlatform {
  /** Initialises the service's default app. */
  initialize(): Promise<void>;
  setCrashCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters: EventParameters | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  recordError(report: ErrorReport): Promise<void>;
}
