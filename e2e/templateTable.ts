// A user's table made from the 货款对账单 template, open in the editor.
import type { Locator, Page } from 'playwright-core';

import { nthInit, press, screenOf } from './app';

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
