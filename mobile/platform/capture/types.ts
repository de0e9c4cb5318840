import type { View } from 'react-native';

/** A framed picture on screen that can be saved as a picture. */
export interface CaptureFrame {
  /** The frame's view, while it is mounted. */
  view: View | null;
  /** The picture inside the frame (an address or data URL), drawn on white where views cannot be captured. */
  picture: string;
  /** The frame's size in points. */
  width: number;
  height: number;
}

export interface FrameCapture {
  /** Whether the frame can be captured now. */
  canCapture(frame: CaptureFrame): boolean;
  /** Captures the frame as a full-quality PNG into a temporary file and gives its path. */
  capturePng(frame: CaptureFrame): Promise<string>;
}
