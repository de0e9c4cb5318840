/*
 * Checks the guide's geometry as plain arithmetic, without rendering anything. Tables of cut-outs
 * go through tipPlace and dimAreas against a fixed window, and editorGuideSteps is compared for a
 * window with safe-area insets and one without.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dimAreas, editorGuideSteps, type GuideStep, tipPlace } from './layout';

/**
 * Returns the key itself, so the expected tip texts below are the translation keys.
 */
const t = (key: string) => key;
const step = (x: number, y: number, width: number, height: number): GuideStep => ({
  x,
  y,
  width,
  height,
  text: '',
});

test('the tip box sits below the cut-out unless that runs off the window', () => {
  const win = { width: 390, height: 800 };
  // With a height of 800, the first cut-out ends at 800 and 800 + 50 runs over, so the tip goes to
  // 760 - 50 = 710. The second ends at 70 and gets 70 + 10 = 80. The tall one would land at 20 -
  // 50 = -30 and is held at 10.
  const cases: [string, GuideStep, object][] = [
    ['near the bottom: above', step(100, 760, 60, 40), { top: 710, right: 12, maxWidth: 350 }],
    ['near the top: below', step(100, 30, 60, 40), { top: 80, right: 12, maxWidth: 350 }],
    ['at x 0: from the left', step(0, 30, 60, 40), { top: 80, left: 12, maxWidth: 350 }],
    ['tall cut-out: not above 10', step(10, 20, 60, 800), { top: 10, right: 12, maxWidth: 350 }],
  ];
  for (const [name, s, place] of cases) assert.deepEqual(tipPlace(s, win), place, name);
});

test('the dimming areas leave the cut-out clear and stay inside the window', () => {
  const win = { width: 400, height: 800 };
  // Boxes are left, top, width, height in the order above, left, right, below. A cut-out outside
  // the window gives zero-sized boxes, not negative ones: x from -20 to 40 clamps to 0 and 40,
  // leaving the left box 0 wide.
  const cases: [string, GuideStep, number[][]][] = [
    [
      'inside',
      step(100, 200, 50, 40),
      [
        [0, 0, 400, 200],
        [0, 200, 100, 40],
        [150, 200, 250, 40],
        [0, 240, 400, 560],
      ],
    ],
    [
      'partly outside, left and bottom',
      step(-20, 780, 60, 40),
      [
        [0, 0, 400, 780],
        [0, 780, 0, 20],
        [40, 780, 360, 20],
        [0, 800, 400, 0],
      ],
    ],
    [
      'wholly right of the window',
      step(500, 100, 50, 50),
      [
        [0, 0, 400, 100],
        [0, 100, 400, 50],
        [400, 100, 0, 50],
        [0, 150, 400, 650],
      ],
    ],
  ];
  for (const [name, s, boxes] of cases) {
    const got = dimAreas(s, win).map((b) => [b.left, b.top, b.width, b.height]);
    assert.deepEqual(got, boxes, name);
    assert.ok(
      got.every(([l, tp, w, h]) => l! >= 0 && tp! >= 0 && l! + w! <= 400 && tp! + h! <= 800),
      name,
    );
  }
});

test("the editor's steps from the window and the safe-area insets", () => {
  // The bottom inset lifts the second and third steps (844 - 34 - 56 = 754) but not the first,
  // which is 844 - 116 = 728.
  const steps = editorGuideSteps({ width: 390, height: 844 }, { top: 47, bottom: 34 }, t);
  assert.deepEqual(
    steps.map((s) => [s.x, s.y, s.width, s.height, s.text]),
    [
      [194, 728, 60, 56, '点击此处开始编辑'],
      [0, 754, 60, 60, '点击打开功能面板'],
      [54, 760, 282, 48, '点击开始输入内容'],
      [0, 87, 86, 48, '点击完成，保存编辑内容'],
    ],
  );
  const flat = editorGuideSteps({ width: 360, height: 640 }, { top: 0, bottom: 0 }, t);
  assert.deepEqual(
    flat.map((s) => [s.x, s.y, s.width]),
    [
      [164, 524, 60],
      [0, 584, 60],
      [54, 590, 252],
      [0, 40, 86],
    ],
  );
});
