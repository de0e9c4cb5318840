// A user's table made from the 货款对账单 template, open in the editor, and the selections the
// grid page reports.
import type { SelectData } from '@trevimal/sheet';
import type { Locator, Page } from 'playwright-core';

import { nthInit, press, screenOf } from './app';

/** Init script: the app keeps every "select" the grid page posts, in `window.__selects`. */
export const RECORD_SELECTS = `if (!location.pathname.startsWith('/grid')) {
  window.__selects = [];
  window.addEventListener('message', function (e) {
    if (typeof e.data === 'string' && e.data.startsWith('{"type":"select"')) window.__selects.push(e.data);
  });
}`;

export const selects = async (page: Page) =>
  ((await page.evaluate('window.__selects || []')) as string[]).map(
    (s) => JSON.parse(s) as SelectData,
  );

/** From home: the template's preview, "使用此模板", and the editor once its sheet is drawn. */
export async function openTemplateTable(
  page: Page,
): Promise<{ editor: Locator; sourceData: string }> {
  await press(page.getByTestId('HomeAdd'));
  const add = screenOf(page, 'AddScreen');
  await add.getByTestId('SearchBar-input').fill('对账');
  await add.getByTestId('TemplateTile-货款对账单').click();
  const preview = screenOf(page, 'PreviewTemplateScreen');
  await preview.getByTestId('Preview-spinner').waitFor({ state: 'detached' });
  await press(preview.getByText('使用此模板'));
  const editor = screenOf(page, 'TableScreen');
  const made = await nthInit(editor, 1);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  return { editor, sourceData: made.sourceData };
}
