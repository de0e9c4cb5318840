// Hands command texts to the session one at a time, in arrival order. A bad command gives one
// log line and changes nothing; a failing handler is logged and does not stop later commands.

import { type Command, type CommandType, parseCommand } from './protocol';

/** Commands that work without a sheet. */
const WITHOUT_SHEET: ReadonlySet<CommandType> = new Set(['init', 'render', 'isEdit', 'screen']);

export interface DispatchTarget {
  hasSheet(): boolean;
  run(command: Command): void | Promise<void>;
}

export type Log = (message: string) => void;

export function needsSheet(type: CommandType): boolean {
  return !WITHOUT_SHEET.has(type);
}

export function createDispatcher(target: DispatchTarget, log: Log): (text: unknown) => void {
  return (text) => {
    const parsed = parseCommand(text);
    if (!parsed.ok) {
      log(parsed.error);
      return;
    }
    const { command } = parsed;
    if (needsSheet(command.type) && !target.hasSheet()) {
      log(`${command.type} before init: ignored`);
      return;
    }
    try {
      const result = target.run(command);
      if (result && typeof result.then === 'function') {
        result.then(undefined, (error: unknown) =>
          log(`${command.type} failed: ${describe(error)}`),
        );
      }
    } catch (error) {
      log(`${command.type} failed: ${describe(error)}`);
    }
  };
}

export function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
