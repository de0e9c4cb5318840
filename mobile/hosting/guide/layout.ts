// Where the guide draws: the dimming around a step's cut-out, the tip box, and the steps of the
// editor and of the demo preview.
import type { TFunction } from '@/app/i18n';

export interface GuideStep {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The tip, already translated. */
  text: string;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Window {
  width: number;
  height: number;
}

const TIP_GAP_BELOW = 10;
const TIP_ABOVE = 50;
const TIP_MIN_TOP = 10;
const TIP_SIDE = 12;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The four dimming areas (above, left, right, below) of a cut-out, clamped to the window. */
export function dimAreas(step: GuideStep, win: Window): [Box, Box, Box, Box] {
  const left = clamp(step.x, 0, win.width);
  const right = clamp(step.x + step.width, left, win.width);
  const top = clamp(step.y, 0, win.height);
  const bottom = clamp(step.y + step.height, top, win.height);
  return [
    { left: 0, top: 0, width: win.width, height: top },
    { left: 0, top, width: left, height: bottom - top },
    { left: right, top, width: win.width - right, height: bottom - top },
    { left: 0, top: bottom, width: win.width, height: win.height - bottom },
  ];
}

/** The tip box's top and its side: from the left edge when the cut-out starts at x 0. */
export function tipPlace(
  step: GuideStep,
  win: Window,
): { top: number; left?: number; right?: number; maxWidth: number } {
  const bottom = step.y + step.height;
  const top =
    bottom + TIP_ABOVE > win.height
      ? Math.max(step.y - TIP_ABOVE, TIP_MIN_TOP)
      : bottom + TIP_GAP_BELOW;
  const maxWidth = Math.max(win.width - 40, 0);
  return step.x === 0 ? { top, left: TIP_SIDE, maxWidth } : { top, right: TIP_SIDE, maxWidth };
}

export interface Insets {
  top: number;
  bottom: number;
}

/** The editor's four steps: edit button, tool button, the edit bar's input, the save pill. */
export function editorGuideSteps(win: Window, insets: Insets, t: TFunction): GuideStep[] {
  const { width: W, height: H } = win;
  const T = insets.top;
  const B = insets.bottom;
  return [
    { x: W - 196, y: H - 116, width: 60, height: 56, text: t('点击此处开始编辑') },
    { x: 0, y: H - B - 56, width: 60, height: 60, text: t('点击打开功能面板') },
    { x: 54, y: H - B - 50, width: W - 108, height: 48, text: t('点击开始输入内容') },
    { x: 0, y: T + 40, width: 86, height: 48, text: t('点击完成，保存编辑内容') },
  ];
}

/** The demo preview's one step: the header's share button. */
export function previewGuideSteps(win: Window, insets: Insets, t: TFunction): GuideStep[] {
  return [
    {
      x: win.width - 60,
      y: insets.top,
      width: 60,
      height: 40,
      text: t('点击此处可以分享制作好的表格'),
    },
  ];
}
