// The app's one logger: plain console lines at three levels.

type Level = 'info' | 'warn' | 'error';

/**
 * Details stay separate console arguments, so an Error reaches the console as an object, not as
 * text.
 */
function write(level: Level, message: string, details: unknown[]): void {
  const line = [message, ...details];
  // Looked up at call time, so a test that replaces console.error catches the line.
  if (level === 'error') console.error(...line);
  else if (level === 'warn') console.warn(...line);
  else console.log(...line);
}

export const log = {
  info: (message: string, ...details: unknown[]) => write('info', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  error: (message: string, ...details: unknown[]) => write('error', message, details),
};
