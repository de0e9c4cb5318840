// The zoom control's seven steps and how a snapshot's zoom factor picks one.

export interface ZoomStep {
  factor: number;
  label: string;
  /** The marker's place, as a share of the track's width. */
  marker: string;
}

export const ZOOM_STEPS: readonly ZoomStep[] = [
  { factor: 0.25, label: '25%', marker: '-3%' },
  { factor: 0.5, label: '50%', marker: '13.5%' },
  { factor: 0.75, label: '75%', marker: '30%' },
  { factor: 1, label: '100%', marker: '46.5%' },
  { factor: 1.25, label: '125%', marker: '63%' },
  { factor: 1.5, label: '150%', marker: '79.5%' },
  { factor: 2, label: '200%', marker: '96%' },
];

/** The first step within 0.001 of the factor; null when none is (or there is no number). */
export function zoomStepIndex(zoom: unknown): number | null {
  if (typeof zoom !== 'number' || !Number.isFinite(zoom)) return null;
  const index = ZOOM_STEPS.findIndex((step) => Math.abs(step.factor - zoom) < 0.001);
  return index < 0 ? null : index;
}

/** "缩小": the previous step, or null when there is none to move to. */
export function zoomOutStep(current: number | null): number | null {
  return current === null || current === 0 ? null : current - 1;
}

/** "放大": the next step; without a current step the first. */
export function zoomInStep(current: number | null): number | null {
  if (current === null) return 0;
  return current < ZOOM_STEPS.length - 1 ? current + 1 : null;
}
