// The browser cannot capture a view: the frame is drawn by us, its picture on white, at the
// device's pixel ratio.
import { tempFiles } from '@/platform/files/tempFiles';

import type { CaptureFrame, FrameCapture } from './types';

function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Both handlers are set before src, so neither outcome of the load can be missed.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture did not load'));
    image.src = source;
  });
}

export const frameCapture = {
  canCapture: (frame: CaptureFrame) => frame.view !== null && frame.width > 0 && frame.height > 0,
  async capturePng(frame: CaptureFrame) {
    // Whole scales only, at least 1: a ratio of 1.5 becomes 2, so a frame 100 points wide gives a
    // canvas 200 pixels wide, and 0.8 is raised to 1.
    const scale = Math.max(1, Math.round(window.devicePixelRatio || 1));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(frame.width * scale);
    canvas.height = Math.round(frame.height * scale);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    // White goes down before the picture, otherwise its transparent parts would stay transparent
    // in the PNG.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    const picture = await loadPicture(frame.picture);
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    // The data URL is a header, a comma and the base64 text; the file writer takes only the last
    // part.
    const base64 = canvas.toDataURL('image/png').split(',')[1] ?? '';
    const file = await tempFiles.writeTempBase64(`contact_${Date.now()}.png`, base64);
    return file.path;
  },
} satisfies FrameCapture;
