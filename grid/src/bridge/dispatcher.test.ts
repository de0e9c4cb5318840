/*
 * Checks the dispatcher's ordering, its gate on commands that need a sheet, and its error logging.
 * A fake target records the commands that ran, and a list collects the log lines.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { commandText } from '@trevimal/sheet';

import { createDispatcher } from './dispatcher';
import { type Command } from './protocol';

/**
 * The fake target gains its sheet only when init runs. A command named by failOn throws before it
 * is recorded, so it is absent from ran.
 */
function harness(options: { failOn?: string } = {}) {
  const ran: string[] = [];
  const logs: string[] = [];
  let sheet = false;
  const dispatch = createDispatcher(
    {
      hasSheet: () => sheet,
      run(command: Command) {
        if (command.type === options.failOn) throw new Error('boom');
        if (command.type === 'init') sheet = true;
        ran.push(command.type);
      },
    },
    (m) => logs.push(m),
  );
  return { dispatch, ran, logs };
}

test('commands that need a sheet are ignored before init, with one log line each', () => {
  const { dispatch, ran, logs } = harness();
  dispatch(commandText('save'));
  dispatch(commandText('text', '"x"'));
  dispatch(commandText('render'));
  dispatch(commandText('screen', '"fullScreen"'));
  assert.deepEqual(ran, ['render', 'screen']);
  assert.equal(logs.length, 2);
  assert.match(logs[0] ?? '', /save before init/);
});

// Init comes first so that merge gets past the sheet check and fails in its handler. The second
// log line comes from the text that is not JSON.
test('a failing handler is logged and later commands still run, in order', () => {
  const { dispatch, ran, logs } = harness({ failOn: 'merge' });
  dispatch(commandText('init', '{}'));
  dispatch(commandText('merge'));
  dispatch('not json');
  dispatch(commandText('unMerge'));
  assert.deepEqual(ran, ['init', 'unMerge']);
  assert.equal(logs.length, 2);
  assert.match(logs[0] ?? '', /merge failed: boom/);
});

test('a rejected asynchronous handler is logged', async () => {
  const logs: string[] = [];
  const dispatch = createDispatcher(
    { hasSheet: () => true, run: () => Promise.reject(new Error('late')) },
    (m) => logs.push(m),
  );
  dispatch(commandText('screen', '"selection"'));
  // dispatch returns nothing to await; a zero timer lets the rejection callback run before the
  // assertion.
  await new Promise((r) => setTimeout(r, 0));
  assert.deepEqual(logs, ['screen failed: late']);
});
