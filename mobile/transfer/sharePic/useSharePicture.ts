// The share screen's state: the stored watermark text and switch, the watermark runs, the
// system share, and the files that the screen deletes when it closes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { DefaultWatermarkText } from '@/app/config';
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import { startLoading, stopLoading } from '@/app/state';
import { ShowWaterMarkKey, storageLoad, storageSave, WaterMarkTextKey } from '@/app/storage';
import { removeFile } from '@/app/utils';
import type { ImageSize } from '@/platform/image/types';
import { interactions } from '@/platform/interactions';
import { SystemShareModule } from '@/platform/share';
import { ImageWatermarkModule } from '@/platform/watermark';
import { startSavePicture } from '@/transfer/album/savePicture';
import { getImageSize } from '@/transfer/getImageSize';
import { generatePdfFromImage } from '@/transfer/lazyParts';
import { sanitizeFileName } from '@/transfer/names';

export type SharePictureType = 'img' | 'pdf';

/** A bare path becomes a file URL; a path with a scheme stays as it is. */
const asFileUrl = (path: string) => (path.includes('://') ? path : `file://${path}`);

/** The PDF's name: the table's name made safe, "export" without one. */
export const pdfFileName = (tableName: string | undefined) =>
  tableName ? sanitizeFileName(tableName) : 'export';

export function useSharePicture(
  imgFilePath: string | undefined,
  type: SharePictureType,
  tableName: string | undefined,
  t: TFunction,
) {
  const dispatch = useDispatch();
  const [text, setText] = useState(DefaultWatermarkText);
  const [shown, setShown] = useState(true);
  const [size, setSize] = useState<ImageSize | null>(null);
  const [picture, setPicture] = useState<string | null>(null);
  const files = useRef(new Set<string>());
  const closed = useRef(false);
  const shares = useRef(new Set<Promise<void>>());
  const runs = useRef(Promise.resolve());

  // Opening: text and switch are read before the size arrives, so the first run sees both.
  useEffect(() => {
    closed.current = false;
    const made = files.current;
    const sharing = shares.current;
    if (imgFilePath) made.add(imgFilePath);
    void (async () => {
      const stored = await storageLoad(ShowWaterMarkKey);
      if (closed.current) return;
      setShown(stored !== '0');
      const storedText = await storageLoad(WaterMarkTextKey);
      if (closed.current) return;
      if (storedText) setText(storedText);
      try {
        const next = await getImageSize(imgFilePath);
        if (!closed.current) setSize(next);
      } catch (error) {
        log.error('获取图片尺寸失败:', error);
      }
    })();
    return () => {
      closed.current = true;
      // A file still being shared is deleted only once the share sheet has it.
      void Promise.allSettled([...sharing]).then(async () => {
        for (const file of [...made]) {
          log.info('清理临时图片:', file);
          await removeFile(file);
        }
        made.clear();
      });
    };
  }, [imgFilePath]);

  // A watermark run for every change of text, switch or size once the size is known.
  useEffect(() => {
    if (!size || !imgFilePath) return;
    const markText = shown ? text : '';
    runs.current = runs.current.then(async () => {
      await interactions.afterInteractions();
      if (closed.current) return;
      dispatch(startLoading());
      try {
        const made = asFileUrl(await ImageWatermarkModule.addWatermark(imgFilePath, markText));
        if (closed.current) {
          await removeFile(made);
          return;
        }
        files.current.add(made);
        setPicture(made);
      } catch (error) {
        log.warn('watermark run failed, the picture stays', error);
      } finally {
        dispatch(stopLoading());
      }
    });
  }, [size, text, shown, imgFilePath, dispatch]);

  const changeShown = useCallback((on: boolean) => {
    void storageSave(ShowWaterMarkKey, on ? '1' : '0');
    setShown(on);
  }, []);

  const changeText = useCallback((next: string) => {
    setText(next);
    void storageSave(WaterMarkTextKey, next);
  }, []);

  const save = useCallback(() => {
    if (picture) startSavePicture(picture, t);
  }, [picture, t]);

  const share = useCallback(async () => {
    if (!picture) return;
    const run = (async () => {
      let file = picture;
      if (type === 'pdf') {
        file = await generatePdfFromImage(picture, pdfFileName(tableName));
        files.current.add(file);
        if (closed.current) return;
      }
      if (!file) return;
      await SystemShareModule.shareFile(
        file.replace(/^file:\/\//, ''),
        tableName ?? '',
        type === 'pdf' ? 'application/pdf' : 'image/jpg',
      );
    })();
    shares.current.add(run);
    try {
      await run;
    } catch (error) {
      log.warn('share ended without a share sheet', error);
    } finally {
      shares.current.delete(run);
    }
  }, [picture, type, tableName]);

  return { text, shown, size, picture, changeShown, changeText, save, share };
}
