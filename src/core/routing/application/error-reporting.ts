import type { App } from 'vue';
import { isNavigationFailure } from 'vue-router';
import { isApiError } from '@/core/http';

/** What a crash report may carry of an error: never its whole object. */
interface ErrorSummary {
  name: string;
  message: string;
  status?: number;
}

/** Long messages (a server's HTML error page) are cut; the report only needs the gist. */
const MAX_MESSAGE_LENGTH = 500;

function readStatus(error: object): number | undefined {
  const status = (error as { status?: unknown }).status;
  const value = typeof status === 'string' ? Number(status) : status;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function summarise(error: unknown): ErrorSummary {
  if (typeof error !== 'object' || error === null) {
    return { name: typeof error, message: String(error) };
  }
  const { name, message } = error as { name?: unknown; message?: unknown };
  const summary: ErrorSummary = {
    name: typeof name === 'string' && name ? name : (error.constructor?.name || 'Error'),
    // A rejected fetch answer has no message; its status text says what happened.
    message: typeof message === 'string' ? message : String((error as { statusText?: unknown }).statusText ?? ''),
  };
  const status = readStatus(error);
  if (status !== undefined) summary.status = status;
  return summary;
}

/**
 * The error as JSON text for a crash report: its name, message and HTTP status only, each
 * text cut short. Never throws, whatever it is handed (getters that throw, revoked
 * proxies, cyclic objects). The text goes out only through the logger, which blanks
 * credentials in every line it lets leave the app.
 */
export function serializeError(error: unknown): string {
  try {
    const summary = summarise(error);
    // Cut here, so that the logger's redactor reads a short text whatever the error holds;
    // a credential cut in two is still redacted as the value it starts.
    const cut = (text: string) => text.slice(0, MAX_MESSAGE_LENGTH);
    return JSON.stringify({ ...summary, name: cut(summary.name), message: cut(summary.message) });
  } catch {
    return JSON.stringify({ name: 'Error', message: 'unreadable error' });
  }
}

/**
 * Whether an unhandled rejection deserves a report: not an absent reason, not a visit
 * that was aborted or replaced by another, not a failed server call (`ApiError`: the
 * store and the screens handle those by kind and status).
 */
export function isReportableRejection(reason: unknown): boolean {
  if (reason === undefined || reason === null) return false;
  try {
    if (isNavigationFailure(reason)) return false;
    if (isApiError(reason)) return false;
  } catch {
    // A reason whose properties cannot be read is still worth a report.
  }
  return true;
}

export type CrashSender = (text: string, error: unknown) => void;

function sendSafely(send: CrashSender, source: string, error: unknown): void {
  try {
    send(`${source} error: ${serializeError(error)}`, error);
  } catch {
    // Reporting must never change what the resident sees.
  }
}

/**
 * Reports errors that reach the screen framework's global hook. A handler installed
 * before (the web error service's own integration) keeps being called.
 */
export function reportFrameworkErrors(app: App, send: CrashSender): void {
  const previous = app.config.errorHandler;
  app.config.errorHandler = (error, instance, info) => {
    sendSafely(send, 'Vue', error);
    previous?.(error, instance, info);
  };
}

/** Reports rejections nobody handled; returns the way to stop. */
export function reportUnhandledRejections(target: Window, send: CrashSender): () => void {
  const listener = (event: PromiseRejectionEvent) => {
    if (isReportableRejection(event.reason)) sendSafely(send, 'Promise', event.reason);
  };
  target.addEventListener('unhandledrejection', listener);
  return () => target.removeEventListener('unhandledrejection', listener);
}
