/*
 * Runs the grid page object without a web view: texts go in through onMessage as the page would
 * post them, and commands come out through a fake target. The cases cover dispatch by message
 * type, what reaches the log, and sending with and without a target.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { captureLogs } from '@/store/db/testing';

import { createGridPage } from './gridPage';

describe('the hosted grid page', () => {
  it('hands each message to the listeners of its type only, until they are removed', () => {
    const page = createGridPage();
    const seen: string[] = [];
    const stopSave = page.listen('save', (m) => seen.push(`save ${m.payload}`));
    page.listen('find', (m) => seen.push(`find ${m.current}/${m.total}`));
    page.onMessage(JSON.stringify({ type: 'save', payload: '{}' }));
    page.onMessage(JSON.stringify({ type: 'find', current: 1, total: 3 }));
    // No listener is registered for this type, so it must leave seen unchanged.
    page.onMessage(JSON.stringify({ type: 'webviewReady' }));
    stopSave();
    page.onMessage(JSON.stringify({ type: 'save', payload: '{"a":1}' }));
    assert.deepEqual(seen, ['save {}', 'find 1/3']);
  });

  it('logs the page log lines and drops unreadable texts without calling anyone', () => {
    const logs = captureLogs();
    const page = createGridPage();
    let calls = 0;
    for (const type of ['save', 'screen', 'webviewReady'] as const)
      page.listen(type, () => calls++);
    try {
      page.onMessage('"log grid ready"');
      page.onMessage('not json');
      // Valid JSON of a known type, but a save without a text payload counts as invalid, so it is
      // dropped with the same warning as the text before it.
      page.onMessage(JSON.stringify({ type: 'save' }));
    } finally {
      logs.restore();
    }
    assert.equal(calls, 0);
    assert.deepEqual(
      logs.lines.map((line) => line.message),
      ['grid page', 'grid page message dropped', 'grid page message dropped'],
    );
  });

  it('sends commands through the web view target while one is set', () => {
    const page = createGridPage();
    // With no target yet this save is dropped, not queued: only the second one appears in sent.
    page.bridge.sendSave();
    const sent: string[] = [];
    page.target.current = { deliver: (text) => sent.push(text) };
    page.bridge.sendSave();
    assert.deepEqual(sent, ['{"type":"save","payload":{}}']);
  });
});
