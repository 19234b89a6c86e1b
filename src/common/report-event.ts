import { sendEvent } from './events.ts';

export interface ReportEventDetail {
  code: string;
  val?: unknown;
}

declare module './events.ts' {
  interface AppEventMap {
    'report-event': ReportEventDetail;
  }
}

/** Files a report with the app's report sink; codes of failures end in "-err". */
export function reportEvent(code: string, val?: unknown): void {
  sendEvent('report-event', { code, val });
}

/** Turns an error into text a report can carry without losing its message to JSON. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
