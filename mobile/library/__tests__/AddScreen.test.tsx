/*
 * Tests the add screen: the template list for each language and its name filter, the creation of
 * blank tables and folders, the way to the template preview, the cover drawing and the workbook
 * button. The screen runs against a fake navigation and a spied TableSyncUtils.addTable, whose
 * resolved value stands for the outcome: a number is the new table's id, null a refusal. The tests
 * therefore check what was passed to addTable and which navigation call followed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { TemplateRecord } from '@trevimal/sheet';

import type { ScreenProps } from '@/app/base/types';
import AddScreen, { TemplateCover } from '@/library/AddScreen';
import { coverWords } from '@/library/templates/cover';
import { ImportExcelModule } from '@/platform/importExcel';
import type { ImportExcelModuleApi } from '@/platform/importExcel/types';
import { TemplatesCn, TemplatesTw } from '@/resources/templates';
import { RealmDB } from '@/store/db';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

import { fakeNavigation, frameProps, storeTables, withMemoryDriver } from './fixtures';

withMemoryDriver();

const addTable = jest.spyOn(TableSyncUtils, 'addTable');

beforeEach(() => addTable.mockReset());
afterEach(() => RealmDB.getInstance().close());

/**
 * The fake t returns the key itself, so the tests look for the keys as texts. The one exception is
 * 'language', whose answer selects the template list.
 */
function renderAdd(params?: { folderId?: number }, language = '简体') {
  const navigation = fakeNavigation(['HomeScreen', 'AddScreen']);
  const props = {
    ...frameProps('AddScreen', params, navigation),
    t: (key: string) => (key === 'language' ? language : key),
  };
  render(<AddScreen {...(props as unknown as ScreenProps<'AddScreen'>)} />);
  return navigation;
}

/**
 * Read from the list's data prop and not from drawn tiles, because a virtualized list may render
 * just some of its rows.
 */
const shownNames = () =>
  (screen.getByTestId('TemplateList').props.data as TemplateRecord[]).map((r) => r.name);

/** Presses the header's folder button, as drawn by the screen's options. */
function pressHeaderRight(navigation: ReturnType<typeof fakeNavigation>) {
  // The header is not part of the rendered tree, so the button element is taken from the latest
  // options and its handler is called directly. act() wraps the call because it updates the
  // screen's state.
  const options = navigation.setOptions.mock.calls.at(-1)![0];
  const button = options.headerRight();
  expect(button.props.testID).toBe('AddFolder');
  act(() => {
    void button.props.onPress();
  });
}

const search = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('SearchBar-input'), text);
  // Waits in real time, so that a search started with a delay has run before the caller reads the
  // list.
  await act(() => new Promise((r) => setTimeout(r, 560)));
};

describe('the list', () => {
  const cases = [
    { language: '简体', list: TemplatesCn },
    { language: '英文', list: TemplatesTw },
    { language: '繁体', list: TemplatesTw },
  ];
  // The expected list shows the mapping: '简体' gets TemplatesCn, while '英文' and '繁体' share
  // TemplatesTw.
  for (const c of cases) {
    it(`language "${c.language}" shows its 51 tiles; the blank tile reads 空白表格`, () => {
      renderAdd(undefined, c.language);
      expect(shownNames()).toEqual(c.list.map((r) => r.name));
      expect(shownNames()[0]).toBe('空白表格');
      expect(screen.getByText('暂无更多模板')).toBeTruthy();
    });
  }

  it('the name filter: exact substring in list order, "#" changes nothing, empty shows all', async () => {
    renderAdd();
    await search('记录');
    const expected = TemplatesCn.filter((r) => r.name.includes('记录')).map((r) => r.name);
    // More than one match is needed for the next assertion to say anything about order.
    expect(expected.length).toBeGreaterThan(1);
    expect(shownNames()).toEqual(expected);
    await search('#表');
    // The text with "#" neither filters nor resets: the result of the search before it, '记录',
    // stays.
    expect(shownNames()).toEqual(expected);
    await search('空白');
    expect(shownNames()).toEqual(['空白表格']);
    await search('没有这种模板');
    expect(shownNames()).toEqual([]);
    // The footer text goes away together with the last tile.
    expect(screen.queryByText('暂无更多模板')).toBeNull();
    await search('');
    expect(shownNames()).toHaveLength(51);
  });
});

describe('creating', () => {
  const folders = [
    { params: { folderId: 12 }, folder: 12 },
    { params: undefined, folder: 0 },
    { params: { folderId: 0 }, folder: 0 },
  ];
  // One rendered screen goes through all three ways of creating. It stays mounted after replace
  // and navigate, since the fake navigation just records them.
  for (const c of folders) {
    it(`from ${JSON.stringify(c.params)}: blank table, template and folder all go to ${c.folder}`, async () => {
      await storeTables(4);
      addTable.mockResolvedValue(77);
      const navigation = renderAdd(c.params);
      fireEvent.press(screen.getByTestId('BlankTile'));
      await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
      // With four tables stored the default name is 新建表格5; the refusal test below stores none and
      // gets 新建表格1.
      expect(addTable).toHaveBeenCalledWith('新建表格5', 0, c.folder);
      expect(navigation.replace).toHaveBeenCalledWith('TableScreen', {
        tableId: 77,
        folderId: c.folder,
      });

      const template = TemplatesCn[1]!;
      fireEvent.press(screen.getByTestId(`TemplateTile-${template.name}`));
      expect(navigation.navigate).toHaveBeenCalledWith('PreviewTemplateScreen', {
        templateJson: JSON.stringify({ table: { tableName: template.name }, sheets: [template] }),
        folderId: c.folder,
        type: 'template',
      });

      pressHeaderRight(navigation);
      fireEvent.changeText(screen.getByTestId('EditableAlert-input'), '供应商');
      fireEvent.press(screen.getByTestId('EditableAlert-confirm'));
      await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
      // The second argument tells the kinds apart: 1 for this folder, 0 for the blank table above.
      expect(addTable).toHaveBeenLastCalledWith('供应商', 1, c.folder);
    });
  }

  it('a refused folder keeps the prompt open; a refused blank table stays on the screen', async () => {
    // Null refuses both attempts below: first the blank table, then the folder, which makes the
    // two calls counted further down.
    addTable.mockResolvedValue(null);
    const navigation = renderAdd();
    fireEvent.press(screen.getByTestId('BlankTile'));
    await waitFor(() => expect(addTable).toHaveBeenCalledWith('新建表格1', 0, 0));
    pressHeaderRight(navigation);
    fireEvent.changeText(screen.getByTestId('EditableAlert-input'), '仓库');
    fireEvent.press(screen.getByTestId('EditableAlert-confirm'));
    await waitFor(() => expect(addTable).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('EditableAlert-input')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('a second tap while the blank table is being made makes no second table', async () => {
    // Receives the resolver of the pending addTable promise, so the test decides when creation
    // ends. The "!" is needed because the assignment happens inside a callback the type checker
    // does not follow.
    let finish!: (id: number) => void;
    addTable.mockImplementation(() => new Promise((r) => (finish = r)));
    renderAdd();
    fireEvent.press(screen.getByTestId('BlankTile'));
    await waitFor(() => expect(addTable).toHaveBeenCalledTimes(1));
    // Outlasts the 500 ms in which a button drops a repeated press. The second tap is then ignored
    // because creation is still pending, not because it came too soon.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.press(screen.getByTestId('BlankTile'));
    await act(async () => finish(5));
    expect(addTable).toHaveBeenCalledTimes(1);
  });
});

describe('TemplateCover', () => {
  it('draws the words of the header row in their colours; nothing without sourceData', () => {
    const template = TemplatesCn.find((r) => r.name === '每日运费收入表')!;
    render(<TemplateCover item={template} />);
    const cover = screen.getByTestId('TemplateCover-每日运费收入表');
    const words = coverWords(template);
    // Without this, a template with no words would pass the loop below unchecked.
    expect(words.length).toBeGreaterThan(0);
    for (const { word, color } of words) {
      const text = within(cover).getByText(word);
      // The style may be nested arrays, so the colour is searched for in its serialized form.
      expect(JSON.stringify(text.props.style)).toContain(color);
    }
    screen.unmount();
    render(<TemplateCover item={TemplatesCn[0]!} />);
    // Null means that the component draws nothing at all, not even an empty frame.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('picking a workbook', () => {
  it('a build with a file chooser offers it under the search bar; phones do not', () => {
    const module: ImportExcelModuleApi = ImportExcelModule;
    const pick = jest.spyOn(module, 'pickWorkbook').mockImplementation(() => {});
    // Makes this build look like one with a file chooser. The restore stands in finally, so a
    // failed assertion cannot leave the changed value to later tests.
    const chooser = jest.replaceProperty(module, 'canPickWorkbook', true);
    try {
      renderAdd();
      fireEvent.press(screen.getByText('导入Excel'));
      expect(pick).toHaveBeenCalledTimes(1);
    } finally {
      chooser.restore();
      pick.mockRestore();
    }
    screen.unmount();
    // Rendered again with the module's own value back in place, which here offers no button.
    renderAdd();
    expect(screen.queryByText('导入Excel')).toBeNull();
  });
});
