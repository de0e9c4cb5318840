// Node side: no views to capture.
import type { FrameCapture } from './types';

export const frameCapture = {
  canCapture: () => false,
  capturePng: () => Promise.reject(new Error('no views to capture here')),
} satisfies FrameCapture;
