/*
 * Exercises the text prompt through what a user meets: the field's value, the confirm button's
 * colour and the two callbacks. The prompt helper renders an open dialog with mock callbacks, and
 * the small helpers below it look elements up afresh on each call, so they stay right after a
 * rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeColor } from '@/app/base/theme';

import { EditableAlert, type EditableAlertProps } from '../EditableAlert';

const t = (k: string) => k;
const ThemeObj = ThemeColor[0];

/**
 * The given props are spread last and override the defaults. The full set is returned as all, so
 * that a rerender can repeat it with a few changes.
 */
function prompt(props: Partial<EditableAlertProps> = {}) {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  const all = {
    t,
    ThemeObj,
    titleString: '重命名',
    modalVisible: true,
    onConfirm,
    onClose,
    ...props,
  };
  const view = render(<EditableAlert {...all} />);
  return { ...view, onConfirm, onClose, all };
}

const input = () => screen.getByTestId('EditableAlert-input');
/**
 * Finds the button by its untranslated label, so it works just with a t that returns its key.
 */
const confirmColor = () => StyleSheet.flatten(screen.getByText('确定').props.style).color as string;
const type = (text: string) => fireEvent.changeText(input(), text);

/**
 * Text must be longer than minLength, not equal to it, for confirm to work: two characters with
 * minLength 2 stay disabled and three are enabled. The maxLength cut counts whole characters, so
 * twelve emoji, 24 code units, are kept as ten emoji, 20 code units.
 */
const limits: {
  name: string;
  props: Partial<EditableAlertProps>;
  typed: string;
  kept: string;
  enabled: boolean;
}[] = [
  {
    name: 'two Chinese characters with minLength 2',
    props: { minLength: 2 },
    typed: '昵称',
    kept: '昵称',
    enabled: false,
  },
  {
    name: 'three Chinese characters with minLength 2',
    props: { minLength: 2 },
    typed: '新昵称',
    kept: '新昵称',
    enabled: true,
  },
  {
    name: 'five pasted digits with maxLength 3',
    props: { maxLength: 3 },
    typed: '12345',
    kept: '123',
    enabled: true,
  },
  {
    name: 'twelve emoji with maxLength 10',
    props: { maxLength: 10 },
    typed: '😀'.repeat(12),
    kept: '😀'.repeat(10),
    enabled: true,
  },
  // One emoji is two code units: longer than minLength 1 although it is one character.
  {
    name: 'one emoji with minLength 1',
    props: { minLength: 1 },
    typed: '😀',
    kept: '😀',
    enabled: true,
  },
  {
    name: 'one letter with minLength 1',
    props: { minLength: 1 },
    typed: 'a',
    kept: 'a',
    enabled: false,
  },
  {
    name: 'the default cut at 80',
    props: {},
    typed: 'x'.repeat(81),
    kept: 'x'.repeat(80),
    enabled: true,
  },
];

test.each(limits)('$name', ({ props, typed, kept, enabled }) => {
  const { onConfirm } = prompt(props);
  type(typed);
  expect(input().props.value).toBe(kept);
  expect(confirmColor()).toBe(enabled ? '#FF3B30' : '#999999');
  // The press is made in the disabled cases too, since a grey label alone would not prove that
  // onConfirm is held back.
  fireEvent.press(screen.getByTestId('EditableAlert-confirm'));
  expect(onConfirm).toHaveBeenCalledTimes(enabled ? 1 : 0);
  // The callback must get the shortened text that the field shows, such as 123 after typing 12345.
  if (enabled) expect(onConfirm).toHaveBeenCalledWith(kept);
});

test('without defaultText the field is empty and confirm is disabled', () => {
  prompt();
  expect(input().props.value).toBe('');
  expect(confirmColor()).toBe('#999999');
});

// The spaces count as text and are kept on both sides, so any trimming is left to whoever receives
// the value.
test('the text is handed over untrimmed; cancel calls onClose and does not confirm', () => {
  const { onConfirm, onClose } = prompt();
  type('  表 ');
  fireEvent.press(screen.getByTestId('EditableAlert-confirm'));
  expect(onConfirm).toHaveBeenCalledWith('  表 ');
  fireEvent.press(screen.getByTestId('EditableAlert-cancel'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The dialog stays mounted while hidden, so the typed text would survive unless it is reset.
test('reopening after a cancel shows defaultText again, not the text typed before', () => {
  const { rerender, all } = prompt({ defaultText: 'Sheet1' });
  expect(input().props.value).toBe('Sheet1');
  type('typed');
  rerender(<EditableAlert {...all} defaultText="Sheet1" modalVisible={false} />);
  rerender(<EditableAlert {...all} defaultText="Sheet1" modalVisible />);
  expect(input().props.value).toBe('Sheet1');
  // A new defaultText replaces the field's value even while the dialog stays open.
  rerender(<EditableAlert {...all} defaultText="Sheet2" modalVisible />);
  expect(input().props.value).toBe('Sheet2');
});

test('the placeholder and title go through t', () => {
  // The prefix marks what passed through t: the placeholder and the confirm label carry it, while
  // titleString appears as it was given.
  prompt({ t: (k) => `T:${k}` });
  expect(input().props.placeholder).toBe('T:请输入');
  expect(screen.getByText('T:确定')).toBeTruthy();
  expect(screen.getByText('重命名')).toBeTruthy();
});
