/** Sends one named app event with text parameters to the analytics services. */
export type AppEventSender = (name: string, parameters: Readonly<Record<string, string>>) => unknown;

/** Sends an error to crash reporting with its stack and a hint (what was being done). */
export type ErrorReporter = (error: unknown, stackTrace: string | undefined, hint: Readonly<Record<string, unknown>>) => unknown;

/** Receives the text of a failure of the ads start-up. */
export type StartupErrorSink = (text: string) => void;
