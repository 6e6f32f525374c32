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
