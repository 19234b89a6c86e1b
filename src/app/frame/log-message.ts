/** A log line for the app's report sink: kept on the console, where the phone's log collects it. */
export function logMessage(text: string): void {
  console.info(`[log] ${text}`);
}
