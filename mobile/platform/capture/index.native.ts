// Phones: the frame's view as the system draws it, by react-native-view-shot.
import { captureRef } from 'react-native-view-shot';

import type { CaptureFrame, FrameCapture } from './types';

export const frameCapture = {
  canCapture: (frame: CaptureFrame) => frame.view !== null,
  async capturePng(frame: CaptureFrame) {
    if (!frame.view) throw new Error('nothing to capture');
    const uri = await captureRef(frame.view, { format: 'png', quality: 1, result: 'tmpfile' });
    return uri.replace(/^file:\/\//, '');
  },
} satisfies FrameCapture;
