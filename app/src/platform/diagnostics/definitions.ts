// Crash reporting as its native half implements it.

export interface CrashReportingPlugin {
  /** Starts the crash reporter; the app relies on nothing it answers. */
  init(options: { androidAppId: string; iosAppId: string }): Promise<void>;
  /** A caught error worth reporting, such as a screen that failed to render. */
  recordError(options: { message: string; stack: string }): Promise<void>;
}
