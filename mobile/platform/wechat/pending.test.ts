import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createPendingAnswer } from './pending';

function subscription() {
  const state = { removed: 0 };
  return { state, remove: () => (state.removed += 1) };
}

describe('the pending WeChat answer', () => {
  it('settles once and removes its subscription', async () => {
    const pending = createPendingAnswer();
    const wait = pending.begin();
    const sub = subscription();
    wait.listen(sub);
    wait.settle({ granted: true, code: 'c1' });
    // Resolving a promise twice has no effect, so c1 stays the answer.
    wait.settle({ granted: true, code: 'c2' });
    assert.deepEqual(await wait.promise, { granted: true, code: 'c1' });
    assert.ok(sub.state.removed >= 1);
  });

  it('a second request ends the first with null and keeps one subscription', async () => {
    const pending = createPendingAnswer();
    const first = pending.begin();
    const firstSub = subscription();
    first.listen(firstSub);
    const second = pending.begin();
    assert.equal(await first.promise, null);
    // Exactly 1: begin removed it while replacing the first wait.
    assert.equal(firstSub.state.removed, 1);
    assert.equal(first.isCurrent(), false);
    // A subscription that the first request makes late is dropped at once.
    const late = subscription();
    first.listen(late);
    assert.equal(late.state.removed, 1);
    const secondSub = subscription();
    second.listen(secondSub);
    second.settle({ granted: false, message: 'no' });
    assert.deepEqual(await second.promise, { granted: false, message: 'no' });
    assert.equal(secondSub.state.removed, 1);
  });
});
