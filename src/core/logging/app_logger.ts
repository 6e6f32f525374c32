/**
 * The one logger of the device services: every line carries its component
 * prefix. Callers pass ids and statuses, never tokens, passwords or bodies.
 */
export interface AppLogger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

export type LogSink = (level: 'info' | 'warn' | 'error', line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;

// A development build (the dev server, the tests) may write who is signed in on which device.
let debugBuild = import.meta.env?.DEV === true;

/** Says whether this is a debug build (tests set it; no argument restores the build's own). */
export function setDebugBuild(on?: boolean): void {
  debugBuild = on ?? import.meta.env?.DEV === true;
}

/**
 * An account name, a person's id or a device id as a log line may show it:
 * itself in a debug build, hidden in every other, where lines reach the
 * console of a shared browser and the error reports.
 */
export function identityForLog(value: string | number | null | undefined): string {
  return debugBuild ? String(value ?? '') : '***';
}

/** Replaces where log lines go (tests capture them); no argument restores the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ? `${error.message}\n${error.stack}` : error.message;
  return String(error);
}

export function createLogger(component: string): AppLogger {
  const prefix = `[${component}] `;
  return {
    info: (m) => sink('info', prefix + m),
    warn: (m) => sink('warn', prefix + m),
    error: (m, e) => sink('error', prefix + m + (e === undefined ? '' : describe(e))),
  };
}
