/*
 * Draws a keypad and acts on the finished code according to the mode taken from the route:
 * unlocking, setting or removing the lock. Key presses only change the entries state; an effect
 * watches it together with the stored lock value and does the checking, storing and navigating.
 * The rules for typing, prompts and outcomes come from the keypad module, so the screen holds just
 * state and side effects. The busy ref keeps one finished code from being handled twice and blocks
 * the keys meanwhile.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/base/types';
import { AlertOK, AlertOKCallback } from '@/app/components/alerts';
import { CustomPressable } from '@/app/components/CustomPressable';
import { NavBtn } from '@/app/components/NavBtn';
import { EventBus, RefreshMineEventKey } from '@/app/events/EventBus';
import { releaseHeldImports } from '@/app/import/heldImports';
import { log } from '@/app/log';

import {
  CodeLength,
  type Entries,
  filledDots,
  type KeypadKey,
  KeypadRows,
  modeOf,
  NoEntries,
  outcomeOf,
  pressKey,
  promptOf,
} from './keypad';
import { matchesLock } from './lockCode';
import { readLockValue, removeLockCode, storeLockCode, upgradeLockValue } from './lockStore';

const White = '#FFFFFF';
const WrongCode = '密码错误，请重新输入';
const Failed = '操作失败，请重试';

/** The keypad screen: unlock at start, or set or remove the lock code from the Mine screen. */
export default function LockSetScreen({
  navigation,
  route,
  ThemeObj,
  t,
}: ScreenProps<'LockSetScreen'>) {
  const mode = modeOf(route.params?.lockType);
  const [entries, setEntries] = useState<Entries>(NoEntries);
  // null until the stored value has been read: a code typed before then waits for it.
  const [stored, setStored] = useState<string | null>(null);
  // A ref rather than state: it takes effect at once, within the same render, and changing it does
  // not draw the screen again.
  const busy = useRef(false);

  // In unlock mode the header has no button, so the lock cannot be closed from there; the other
  // modes get a close button.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerStyle: { backgroundColor: ThemeObj.mainColor },
      headerTintColor: White,
      headerLeft:
        mode === 'unlock'
          ? () => null
          : () => (
              <NavBtn
                testID="LockClose"
                type="modal"
                navigation={navigation}
                ThemeObj={ThemeObj}
                tintColor={White}
              />
            ),
    });
  }, [navigation, ThemeObj, mode]);

  useEffect(() => {
    // Cleared when the screen unmounts or the mode changes, so a read that ends late does not set
    // state for a run that is over.
    let live = true;
    void readLockValue().then((value) => live && setStored(value));
    return () => {
      live = false;
    };
  }, [mode]);

  useEffect(() => {
    const outcome = outcomeOf(mode, entries);
    // Nothing to do while digits are still missing. A code completed before the stored value
    // arrives is not lost: setStored changes a dependency, the effect runs again and handles the
    // same entries. The busy check stops a rerun, for example after a new t, from starting the
    // same work twice.
    if (outcome.kind === 'typing' || stored === null || busy.current) return;
    // Success when setting or removing: once the message is dismissed, listeners of the refresh
    // event are told and the screen closes.
    const finish = (message: string) =>
      AlertOKCallback(message, t, () => {
        EventBus.emit(RefreshMineEventKey);
        navigation.goBack();
      });
    // Empties the entries before the alert, so the user types again from the first digit.
    const fail = (message: string) => {
      setEntries(NoEntries);
      AlertOK(message, t);
    };
    const run = async () => {
      // Setting a code compares the two entries with each other and never with the stored value.
      // Unequal entries are cleared only when the alert is dismissed.
      if (outcome.kind === 'repeat') {
        if (!outcome.same) {
          AlertOKCallback('两次输入的密码不一致，请重新设置', t, () => setEntries(NoEntries));
        } else if (await storeLockCode(outcome.code)) finish('设置密码成功');
        else fail(t(Failed));
        return;
      }
      // Unlocking and removing both need the current code first; a wrong one changes nothing in
      // the store.
      if (!matchesLock(stored, outcome.code)) {
        fail(t(WrongCode));
      } else if (mode === 'unset') {
        if (await removeLockCode()) finish('已关闭密码锁');
        else fail(t(Failed));
      } else {
        // The keypad leaves the stack: back cannot return to it, a second code finds no screen.
        navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
        // Reached only with a correct code, and after the home screen has replaced the keypad.
        // Held imports are released once the upgrade of the stored value has resolved.
        await upgradeLockValue(stored, outcome.code);
        await releaseHeldImports();
      }
    };
    // Set before run starts, so it already holds at run's first await. The finally frees the
    // keypad after a failure too, which is otherwise only logged.
    busy.current = true;
    run()
      .catch((error: unknown) => log.error('密码锁处理失败', error))
      .finally(() => {
        busy.current = false;
      });
  }, [mode, entries, stored, navigation, t]);

  const dots = filledDots(mode, entries);
  // The updater form builds on the latest entries, so quick presses between two renders each
  // count. Keys skip the press debounce for the same reason, and busy is what holds them back
  // while a code is being handled.
  const press = (key: KeypadKey) => {
    if (!busy.current) setEntries((now) => pressKey(mode, now, key));
  };

  return (
    <View testID="LockSetScreen" style={[styles.fill, { backgroundColor: ThemeObj.mainColor }]}>
      <Text testID="LockPrompt" style={styles.prompt}>
        {t(promptOf(mode, entries))}
      </Text>
      <View testID="LockDots" accessibilityLabel={`${dots}/${CodeLength}`} style={styles.dots}>
        {Array.from({ length: CodeLength }, (_, i) => (
          <View key={i} style={[styles.dot, i < dots ? styles.dotFilled : null]} />
        ))}
      </View>
      <View style={styles.pad}>
        {KeypadRows.map((row, r) => (
          <View key={r} style={styles.padRow}>
            {row.map((key, c) =>
              key === null ? (
                <View key={c} style={styles.key} />
              ) : (
                <CustomPressable
                  key={c}
                  testID={`LockKey-${key}`}
                  withoutDebounced
                  ThemeObj={ThemeObj}
                  backgroundColor={key === 'delete' ? 'transparent' : 'rgba(255,255,255,0.15)'}
                  style={styles.key}
                  overlayStyle={styles.keyOverlay}
                  onPress={() => press(key)}
                >
                  <Text style={key === 'delete' ? styles.deleteText : styles.digitText}>
                    {key === 'delete' ? '删除' : key}
                  </Text>
                </CustomPressable>
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Shared by the key and its press overlay: a radius of half the size, 36 of 72, makes both round.
 */
const KeySize = 72;

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center' },
  prompt: { color: White, fontSize: 18, marginTop: 48 },
  dots: { flexDirection: 'row', gap: 18, marginTop: 40, marginBottom: 48 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5, borderColor: White },
  dotFilled: { backgroundColor: White },
  pad: { gap: 18 },
  padRow: { flexDirection: 'row', gap: 28 },
  key: { width: KeySize, height: KeySize, borderRadius: KeySize / 2 },
  keyOverlay: { borderRadius: KeySize / 2 },
  digitText: { color: White, fontSize: 28 },
  deleteText: { color: White, fontSize: 17 },
});
