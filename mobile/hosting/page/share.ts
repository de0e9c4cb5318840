// Sharing what the grid page shows: the workbook's file type and the page's picture as a file.
import { AlertOK } from '@/app/components/alerts';
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import { tempFiles } from '@/platform/files/tempFiles';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const SCREENSHOT_PREFIX = 'table_screenshot_';

const DATA_URL_HEAD = /^data:image\/(png|jpeg);base64,/;

/**
 * The picture of the page's "screen" reply as a file, or null: too short a picture is the
 * share-failed alert, a file that cannot be written is logged.
 */
export async function pictureFile(image: unknown, t: TFunction): Promise<string | null> {
  const rest = typeof image === 'string' ? image.replace(DATA_URL_HEAD, '') : '';
  if (rest.length < 100) {
    AlertOK(t('分享失败，可能原因：表格内容过大，设备内存不足等，请尝试其他分享方式'), t);
    return null;
  }
  try {
    const file = await tempFiles.writeTempBase64(`${SCREENSHOT_PREFIX}${Date.now()}.png`, rest);
    return file.url;
  } catch (error) {
    log.error('writing the table picture failed', error);
    return null;
  }
}
