/*
 * Runs PreviewTemplateScreen in its three modes, 'template', 'import' and 'guide', with the web
 * page inside it replaced by a fake. The two sides exchange JSON texts: what the screen sends
 * collects in page.texts, and a test answers as the page through page.onMessage. The order
 * matters, because the screen sends its sheet only after the page has reported that it is ready.
 * From there the tests follow a press on the button to a new table or another route, and a share
 * to a picture or a workbook.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { TemplateRecord } from '@trevimal/sheet';
import { CELL_SEPARATOR as C, ROW_SEPARATOR as R } from '@trevimal/sheet';
import type { ReactElement } from 'react';

import type { ScreenProps } from '@/app/base/types';
import { log } from '@/app/log';
import type { RouteName } from '@/app/routes/types';
import { guideTemplateJson } from '@/library/guide/guideTable';
import { generateXlsxByModel } from '@/library/preview/exportWorkbook';
import PreviewTemplateScreen from '@/library/PreviewTemplateScreen';
import { buildTemplateJson } from '@/library/templates/templateJson';
import type { PreviewType, TemplateSheetRecord } from '@/library/templates/types';
import { SystemShareModule } from '@/platform/share';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

import { page } from './fakePreviewParts';
import { type FakeNavigation, fakeNavigation, frameProps, signIn } from './fixtures';

// The fakes are loaded inside the factories because Jest runs these mocks before the file's
// imports. Both modules come from the same file as the page object imported above, so the screen
// and the tests share one page.
jest.mock('@/platform/webview', () => jest.requireActual('./fakePreviewParts'));
jest.mock('@/hosting/ShareModalHost', () => jest.requireActual('./fakePreviewParts'));
// Stands in for writing a picture to disk: a text of 100 characters or more gives a fixed path, a
// shorter one null.
jest.mock('@/hosting/page/share', () => ({
  XLSX_MIME: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pictureFile: async (image: string) => (image.length >= 100 ? 'file:///tmp/pic.png' : null),
}));

/**
 * The path is read at the moment of the export, so a test can change the outcome between two
 * presses. An empty path means that the export failed.
 */
const exported = { path: '' };
jest.mock('@/library/preview/exportWorkbook', () => ({
  generateXlsxByModel: jest.fn(async () => exported.path),
}));
jest.mock('@/platform/share', () => ({
  SystemShareModule: { shareFile: jest.fn(async () => {}) },
}));

const addTableWithSheet = jest.spyOn(TableSyncUtils, 'addTableWithSheet');

// page outlives each test. Texts left in it would be counted by commands(), and an old onMessage
// would reach a screen that is already gone.
beforeEach(() => {
  page.texts = [];
  page.onMessage = null;
  addTableWithSheet.mockReset();
  signIn(1);
});

interface Command {
  type: string;
  payload: Record<string, unknown>;
}
/**
 * Returns the texts of one type in the order they were sent. Each text is parsed, so one that is
 * not JSON would fail the test here.
 */
const commands = (type: string): Command[] =>
  page.texts.map((text) => JSON.parse(text) as Command).filter((c) => c.type === type);

/**
 * The async act waits until the updates and promises set off by the message have run, so a test
 * can check the result right away.
 */
const post = (message: object) =>
  act(async () => {
    page.onMessage?.(JSON.stringify(message));
  });
const ready = () => post({ type: 'webviewReady' });
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
// Buttons drop a press within 500 ms of the last one.
const later = () => act(() => new Promise((r) => setTimeout(r, 520)));
// The guide fades out before it closes.
const closeGuide = async () => {
  press('ShareGuide');
  await act(() => new Promise((r) => setTimeout(r, 350)));
};

/**
 * C stands between cells and R between rows. The template below has three uneven rows, a header of
 * three cells, a row of four and a row of one, so padding or cutting a row would show up in the
 * comparisons.
 */
const head = ['日期', '客户', '金额'].join(C);
const template: TemplateRecord = {
  id: 35,
  name: '货款对账单',
  widths: '120,120,120',
  heights: '35,35,35',
  sourceData: [head, ['3月1日', '王记', '500', '备注'].join(C), 'x'].join(R),
  beau: '{"allFontSize":15}',
  row: 1,
  col: -1,
};
/**
 * Gives three sheets with ids 1 to 3 and two rows each, for example 进货 and 1, then a and b. They
 * have no styles or frozen position, as those fields are optional.
 */
const workbook = ['Sheet1', '进货', '出货'].map((name, i): TemplateRecord => ({
  id: i + 1,
  name,
  widths: '90,90',
  heights: '30,30',
  sourceData: `${name}${C}1${R}a${C}b`,
}));

/**
 * The stack decides how the editor opens later: with AddScreen below the preview the screen
 * dispatches a reset, without it an import replaces just the preview.
 */
function open(
  type: PreviewType,
  templateJson: string,
  stack: RouteName[] = ['HomeScreen', 'AddScreen', 'PreviewTemplateScreen'],
) {
  const navigation = fakeNavigation(stack);
  const params = { templateJson, folderId: 12, type };
  const props = frameProps('PreviewTemplateScreen', params, navigation);
  render(<PreviewTemplateScreen {...(props as unknown as ScreenProps<'PreviewTemplateScreen'>)} />);
  return navigation;
}

/** The header's right button as the screen last drew it, or null. */
function headerRight(
  navigation: FakeNavigation,
): ReactElement<{ testID?: string; onClick: () => void }> | null {
  const options = navigation.setOptions.mock.calls.at(-1)![0];
  return options.headerRight();
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('template', () => {
  const text = buildTemplateJson(template.name, [template]);

  it('shows every row; the button before the page is ready sends nothing', async () => {
    const navigation = open('template', text);
    expect(screen.getByText('使用此模板')).toBeTruthy();
    expect(screen.getByTestId('Preview-spinner')).toBeTruthy();
    expect(navigation.setOptions.mock.calls.at(-1)![0]).toMatchObject({
      title: '货款对账单',
      gestureEnabled: false,
    });
    // A template preview has no share button. Only the guide test below finds one here.
    expect(headerRight(navigation)).toBeNull();
    // A press this early must neither create a table nor leave a text waiting for the page.
    press('PreviewButton');
    await settle();
    expect(addTableWithSheet).not.toHaveBeenCalled();
    expect(page.texts).toEqual([]);

    await ready();
    expect(screen.queryByTestId('Preview-spinner')).toBeNull();
    const [init] = commands('init');
    // The sheet goes out as number 1 although the template's id is 35, and its widths are wrapped
    // in a JSON string of their own.
    expect(init!.payload).toMatchObject({
      userId: 1,
      sheetId: 1,
      sheetName: '货款对账单',
      sourceData: template.sourceData,
      widths: '{"widths":"120,120,120"}',
    });
    // A reloaded page gets nothing again.
    await ready();
    expect(commands('init')).toHaveLength(1);
  });

  it('makes a table of the header row and puts the editor in the place of the add screen', async () => {
    addTableWithSheet.mockResolvedValue(88);
    const navigation = open('template', text);
    await ready();
    press('PreviewButton');
    await settle();
    // The folder id 12 comes from the route's parameters set in open(). Of the three rows only the
    // header goes into the new table, while styles and the row and col values are handed on
    // unchanged.
    const [name, sheets, folderId] = addTableWithSheet.mock.calls[0]!;
    expect(name).toBe('货款对账单');
    expect(folderId).toBe(12);
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatchObject({ sourceData: head, beau: template.beau, row: 1, col: -1 });
    // What the page shows keeps the sample rows.
    expect(commands('init')[0]!.payload.sourceData).toBe(template.sourceData);

    // dispatch receives a function of the navigation state, not a finished action. The fake
    // navigation does not run it, so the test calls it with a state of its own.
    const reducer = navigation.dispatch.mock.calls[0]![0] as (state: object) => {
      type: string;
      payload: { routes: { name: string; params?: object }[]; index: number };
    };
    const state = {
      index: 2,
      routes: ['HomeScreen', 'AddScreen', 'PreviewTemplateScreen'].map((n) => ({
        name: n,
        key: n,
      })),
    };
    // Of the three routes, AddScreen and the preview go and TableScreen with id 88 comes in. That
    // leaves two, so index 1 points at the editor, and going back leads to the home screen.
    const action = reducer(state);
    expect(action.type).toBe('RESET');
    expect(action.payload.routes.map((r) => r.name)).toEqual(['HomeScreen', 'TableScreen']);
    expect(action.payload.routes[1]!.params).toEqual({ tableId: 88 });
    expect(action.payload.index).toBe(1);
    // Without the add screen below only the preview goes.
    const alone = reducer({ ...state, routes: state.routes.filter((r) => r.name !== 'AddScreen') });
    expect(alone.payload.routes.map((r) => r.name)).toEqual(['HomeScreen', 'TableScreen']);
  });

  it('a refused creation leaves the screen as it was; a second press tries again', async () => {
    // null is how a refused creation is reported, so the screen must stay where it is.
    addTableWithSheet.mockResolvedValue(null);
    const navigation = open('template', text);
    await ready();
    press('PreviewButton');
    await settle();
    expect(addTableWithSheet).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    // Without this wait the second press would fall into the 500 ms in which the button ignores
    // it, and the retry would look broken.
    await later();
    press('PreviewButton');
    await settle();
    expect(addTableWithSheet).toHaveBeenCalledTimes(2);
  });

  it('signed out: the button leads to sign-in and makes nothing', async () => {
    signIn(null);
    const navigation = open('template', text);
    await ready();
    // With nobody signed in the page still gets its sheet, with -1 as the user id, so looking at a
    // template needs no account.
    expect(commands('init')[0]!.payload.userId).toBe(-1);
    press('PreviewButton');
    await waitFor(() => {
      expect(navigation.push).toHaveBeenCalledWith('LoginScreen');
    });
    expect(addTableWithSheet).not.toHaveBeenCalled();
  });
});

describe('import', () => {
  const text = buildTemplateJson('往来.xlsx', workbook);

  it('shows one tab per worksheet; a tab press redraws the page with that sheet', async () => {
    open('import', text);
    expect(screen.getByText('确认导入表格')).toBeTruthy();
    await ready();
    // getByText throws when a name is missing or appears twice, so this lookup itself proves that
    // each sheet has exactly one tab.
    expect(['Sheet1', '进货', '出货'].map((n) => screen.getByText(n))).toHaveLength(3);
    // Going to the third tab before the second shows that the page follows the press and not the
    // order of the sheets. The first entry expected below, sheet 1, comes from ready() and not
    // from a press.
    press('SheetTab-3');
    await later();
    press('SheetTab-2');
    await later();
    // The active tab redraws nothing.
    press('SheetTab-2');
    expect(commands('init').map((c) => [c.payload.sheetId, c.payload.sheetName])).toEqual([
      [1, 'Sheet1'],
      [3, '出货'],
      [2, '进货'],
    ]);
  });

  it('makes a table of every sheet with every cell and replaces itself with the editor', async () => {
    addTableWithSheet.mockResolvedValue(91);
    const navigation = open('import', text, ['HomeScreen', 'PreviewTemplateScreen']);
    await ready();
    press('PreviewButton');
    await settle();
    const [name, sheets] = addTableWithSheet.mock.calls[0]!;
    expect(name).toBe('往来.xlsx');
    // Unlike a template, an import keeps its data rows: each sheet's text must arrive whole,
    // numbered from 1.
    expect(sheets.map((s) => [s.sheetId, s.sourceData])).toEqual(
      workbook.map((w, i) => [i + 1, w.sourceData]),
    );
    // There is no AddScreen in this stack, so replacing the top route is enough and no reset is
    // dispatched.
    expect(navigation.replace).toHaveBeenCalledWith('TableScreen', { tableId: 91 });
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('started from the add screen, the editor takes the place of both', async () => {
    addTableWithSheet.mockResolvedValue(92);
    const navigation = open('import', text);
    await ready();
    press('PreviewButton');
    await settle();
    expect(navigation.replace).not.toHaveBeenCalled();
    const reducer = navigation.dispatch.mock.calls[0]![0] as (state: object) => {
      payload: { routes: { name: string; params?: object }[] };
    };
    const routes = ['HomeScreen', 'AddScreen', 'PreviewTemplateScreen'].map((n) => ({
      name: n,
      key: n,
    }));
    // HomeScreen stays without parameters, and a single TableScreen with id 92 stands where the
    // two removed routes were.
    const action = reducer({ index: 2, routes });
    expect(action.payload.routes.map((r) => [r.name, r.params])).toEqual([
      ['HomeScreen', undefined],
      ['TableScreen', { tableId: 92 }],
    ]);
  });

  it('a long title is cut to the room between the header buttons', () => {
    // The name has 205 characters with its ending. Nine of them and three dots remain, so the
    // ending is cut off as well.
    const navigation = open('import', buildTemplateJson('长'.repeat(200) + '.xlsx', workbook));
    const title = navigation.setOptions.mock.calls.at(-1)![0].title as string;
    expect(title).toBe('长'.repeat(9) + '...');
  });

  it("writes the page's log lines and its unreadable texts to the log and goes on", async () => {
    const info = jest.spyOn(log, 'info').mockImplementation(() => undefined);
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    try {
      open('import', text);
      // Neither text is valid JSON. The first is known as a log line by its opening "log and goes
      // to info, the second is dropped with a warning. The sheet sent after ready() shows that the
      // handler survived both.
      await act(async () => {
        page.onMessage?.('"log grid started {');
        page.onMessage?.('{oops');
      });
      expect(info).toHaveBeenCalledWith('grid page', '"log grid started {');
      expect(warn).toHaveBeenCalledWith('grid page message dropped', '{oops');
      await ready();
      expect(commands('init')).toHaveLength(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave the log silent for the tests
      // that follow.
      info.mockRestore();
      warn.mockRestore();
    }
  });
});

describe('guide', () => {
  it('opens the hint on the share button when ready; closing it opens the share sheet', async () => {
    const navigation = open('guide', guideTemplateJson(), ['HomeScreen', 'PreviewTemplateScreen']);
    // The share button is there before the page is ready, while the hint pointing at it has to
    // wait for the page.
    expect(headerRight(navigation)?.props.testID).toBe('PreviewShare');
    expect(screen.queryByTestId('ShareGuide')).toBeNull();
    await ready();
    expect(screen.getByText('点击此处可以分享制作好的表格')).toBeTruthy();
    expect(screen.queryByTestId('ShareSheet')).toBeNull();
    await closeGuide();
    expect(screen.queryByTestId('ShareGuide')).toBeNull();
    expect(screen.getByTestId('ShareSheet')).toBeTruthy();
  });

  // Signing in is pushed on top, so the user can come back to the guide. The add screen takes the
  // guide's place, so going back from there skips it.
  const cases = [
    { who: 'signed out', user: null, how: 'push', route: 'LoginScreen' },
    { who: 'signed in', user: 1, how: 'replace', route: 'AddScreen' },
  ] as const;
  for (const c of cases) {
    it(`${c.who}: the button leads to ${c.route} and never makes a table`, async () => {
      signIn(c.user);
      const navigation = open('guide', guideTemplateJson(), [
        'HomeScreen',
        'PreviewTemplateScreen',
      ]);
      expect(screen.getByText('去制作自己的表格吧→')).toBeTruthy();
      await ready();
      // The hint has to be gone before the button is pressed, as it opens by itself once the page
      // is ready.
      await closeGuide();
      press('PreviewButton');
      await waitFor(() => {
        expect(navigation[c.how]).toHaveBeenCalledWith(c.route);
      });
      expect(addTableWithSheet).not.toHaveBeenCalled();
    });
  }

  it('a PDF share, then a picture share: each share screen gets its own type', async () => {
    const navigation = open('guide', guideTemplateJson(), ['HomeScreen', 'PreviewTemplateScreen']);
    await ready();
    await closeGuide();
    // Long enough for the faked pictureFile to return a path.
    const picture = `data:image/png;base64,${'A'.repeat(200)}`;
    press('Share-pdf_selected');
    expect(screen.queryByTestId('ShareSheet')).toBeNull();
    // The page's answer carries the picture but not the kind of share, so the screen must remember
    // which one was chosen. A kind kept from the first round would give the second share screen
    // 'pdf' instead of 'img'.
    await post({ type: 'screen', image: picture });
    // From now on the header button opens the share sheet directly, without the hint in between.
    act(() => headerRight(navigation)!.props.onClick());
    press('Share-image');
    await post({ type: 'screen', image: picture });
    expect(commands('screen').map((c) => c.payload)).toEqual(['selection', 'fullScreen']);
    expect(navigation.push.mock.calls).toEqual([
      [
        'SharePicScreen',
        { imgFilePath: 'file:///tmp/pic.png', type: 'pdf', tableName: '功能演示数据' },
      ],
      [
        'SharePicScreen',
        { imgFilePath: 'file:///tmp/pic.png', type: 'img', tableName: '功能演示数据' },
      ],
    ]);
  });

  it('"excel" shares a workbook of the demo with all its rows; a failed export shares nothing', async () => {
    open('guide', guideTemplateJson(), ['HomeScreen', 'PreviewTemplateScreen']);
    await ready();
    await closeGuide();
    exported.path = '';
    press('Share-excel');
    await settle();
    expect(SystemShareModule.shareFile).not.toHaveBeenCalled();
    // No earlier test chooses "excel", so the first recorded call is the press above. The export
    // was started with full data even though it then failed.
    const [name, sheets] = jest.mocked(generateXlsxByModel).mock.calls[0] as [
      string,
      TemplateSheetRecord[],
    ];
    expect(name).toBe('功能演示数据');
    // All 11 rows of the demo are exported, whereas a table made from a template gets only its
    // header row.
    expect(sheets[0]!.sourceData.split(R)).toHaveLength(11);

    // A reloaded page shows the hint again, and the share sheet after it.
    exported.path = '/tmp/功能演示数据.xlsx';
    await ready();
    await closeGuide();
    press('Share-excel');
    await waitFor(() => {
      expect(SystemShareModule.shareFile).toHaveBeenCalledWith(
        '/tmp/功能演示数据.xlsx',
        '功能演示数据',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      );
    });
  });

  it('a picture too short for a share opens no share screen', async () => {
    const navigation = open('guide', guideTemplateJson(), ['HomeScreen', 'PreviewTemplateScreen']);
    await ready();
    // This picture was not asked for by a share and is under 100 characters, so the faked
    // pictureFile gives null and there is no file to open a share screen with.
    await post({ type: 'screen', image: 'data:image/png;base64,AAAA' });
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

// A broken text must not throw while rendering. It leaves no sheet, so nothing is sent even to a
// page that is ready, and the button has nothing to make a table from.
it('a text that does not parse shows an empty preview whose button makes nothing', async () => {
  open('template', '{not json');
  await ready();
  expect(commands('init')).toEqual([]);
  press('PreviewButton');
  await settle();
  expect(addTableWithSheet).not.toHaveBeenCalled();
});
