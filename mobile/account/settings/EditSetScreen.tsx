/*
 * Shows two stored choices as rows and lets each be changed in one shared bottom sheet. Tapping a
 * row records which choice the sheet is for and opens it; the picked row's index is then turned
 * back into a value, shown at once and saved. Stored values are loaded on mounting and replace the
 * defaults shown until then.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SettingsSection } from '@/account/SettingsSection';
import type { ScreenProps } from '@/app/base/types';
import { ItemView } from '@/app/components/ItemView';
import { NavBtn } from '@/app/components/NavBtn';
import { SheetModal } from '@/app/components/SheetModal';
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import {
  DefaultHomeSortType,
  DefaultNextType,
  type HomeSortType,
  HomeSortTypeKey,
  loadHomeSortType,
  loadNextType,
  type NextType,
  storageSave,
  ToolNextTypeKey,
} from '@/app/storage';

/**
 * The order matters: the sheet's rows are built from this list, and the picked index is looked up
 * in it again.
 */
const NextChoices: readonly { value: NextType; title: string }[] = [
  { value: 'row', title: '向下' },
  { value: 'col', title: '向右' },
];

const SortChoices: readonly { value: HomeSortType; title: string }[] = [
  { value: 'create', title: '创建时间' },
  { value: 'update', title: '更新时间' },
];

/**
 * A value outside the list gives the empty text, so the row would show no choice.
 */
const titleOf = (choices: readonly { value: string; title: string }[], value: string) =>
  choices.find((c) => c.value === value)?.title ?? '';

type SheetKind = 'next' | 'sort';

/** Advanced settings: the edit bar's next-cell direction and the order of the table lists. */
export default function EditSetScreen({ navigation, ThemeObj, t }: ScreenProps<'EditSetScreen'>) {
  // The kind stays while the sheet fades out, so that its rows do not vanish first.
  const [kind, setKind] = useState<SheetKind>('next');
  const [visible, setVisible] = useState(false);
  const [next, setNext] = useState<NextType>(DefaultNextType);
  const [sort, setSort] = useState<HomeSortType>(DefaultHomeSortType);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('高级设置'),
      headerLeft: () => (
        <NavBtn testID="EditSetBack" type="push" navigation={navigation} ThemeObj={ThemeObj} />
      ),
    });
  }, [navigation, ThemeObj, t]);

  useEffect(() => {
    // The two loads run one after the other, so the flag is checked after each wait: the screen
    // may close between them.
    let live = true;
    void (async () => {
      const stored = await loadNextType();
      if (live) setNext(stored);
      const order = await loadHomeSortType();
      if (live) setSort(order);
    })();
    return () => {
      live = false;
    };
  }, [ThemeObj, t]);

  // An index outside the list falls back to the default instead of storing undefined.
  const choose = (index: number) => {
    if (kind === 'next') {
      const value = NextChoices[index]?.value ?? DefaultNextType;
      setNext(value);
      void storageSave(ToolNextTypeKey, value);
    } else {
      const value = SortChoices[index]?.value ?? DefaultHomeSortType;
      setSort(value);
      // The event waits for the save to resolve, so a listener that loads the order on hearing it
      // does not read ahead of the write. The direction above is saved without an event.
      void storageSave(HomeSortTypeKey, value).then(() => EventBus.emit(RefreshHomeEventKey));
    }
  };

  // Both states change in one render, so the sheet opens with the rows of the tapped kind.
  const openSheet = (which: SheetKind) => {
    setKind(which);
    setVisible(true);
  };
  const choices = kind === 'next' ? NextChoices : SortChoices;
  return (
    <View testID="EditSetScreen" style={styles.fill}>
      <SettingsSection title={t('编辑时')} ThemeObj={ThemeObj}>
        <ItemView
          testID="EditSetNext"
          ThemeObj={ThemeObj}
          title={t('键盘“下一步”方向')}
          subTitle={t(titleOf(NextChoices, next))}
          onClick={() => openSheet('next')}
        />
      </SettingsSection>
      <SettingsSection title={t('其他')} ThemeObj={ThemeObj}>
        <ItemView
          testID="EditSetSort"
          ThemeObj={ThemeObj}
          title={t('首页排序')}
          subTitle={t(titleOf(SortChoices, sort))}
          onClick={() => openSheet('sort')}
        />
      </SettingsSection>
      <SheetModal
        t={t}
        ThemeObj={ThemeObj}
        visible={visible}
        onClose={() => setVisible(false)}
        options={choices.map((c) => ({ title: t(c.title) }))}
        onSelect={choose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, paddingHorizontal: 16 },
});
