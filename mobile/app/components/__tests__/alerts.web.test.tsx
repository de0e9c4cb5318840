/*
 * Runs the alert helpers against the web dialog in a DOM. The helpers return nothing to render:
 * they are called from plain code, and the mounted AlertHost then shows the dialog, which is why
 * every call is wrapped in act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { systemAlert } from '@/platform/alert';
import { alertQueue } from '@/platform/alert/queue';

import { AlertConfirm, AlertFullSet, AlertOK } from '../alerts';

/**
 * Keys outside the table come back unchanged.
 */
const t = (k: string) =>
  ({ 提示: 'Notice', 取消: 'Cancel', 确定: 'Confirm', 知道了: 'Got it' })[k] ?? k;
const AlertHost = systemAlert.AlertHost;

const buttonTexts = () => screen.getAllByRole('button').map((b) => b.textContent);

test('the web dialog shows the title, message and buttons in order; a button closes it first', () => {
  render(<AlertHost />);
  const order: string[] = [];
  // Records the queue's length at the moment the handler runs; 0 means that the dialog had already
  // left the queue.
  const onConfirm = jest.fn(() =>
    order.push(`confirm, dialogs open: ${alertQueue.snapshot().length}`),
  );
  act(() => AlertConfirm('删除吗？', t, onConfirm));
  expect(screen.getByText('Notice')).toBeTruthy();
  expect(screen.getByText('删除吗？')).toBeTruthy();
  expect(buttonTexts()).toEqual(['Cancel', 'Confirm']);
  act(() => {
    fireEvent.click(screen.getByText('Confirm'));
  });
  expect(order).toEqual(['confirm, dialogs open: 0']);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the cancel button runs the cancel action; AlertOK only closes', () => {
  render(<AlertHost />);
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  act(() => AlertFullSet('保存修改？', '', '不保存', '保存', onConfirm, onCancel));
  expect(buttonTexts()).toEqual(['不保存', '保存']);
  act(() => {
    fireEvent.click(screen.getByText('不保存'));
  });
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();

  // The same host is used again, and finding exactly one button also shows that the earlier dialog
  // is gone.
  act(() => AlertOK('已保存', t));
  expect(buttonTexts()).toEqual(['Got it']);
  act(() => {
    fireEvent.click(screen.getByText('Got it'));
  });
  expect(screen.queryByRole('alert')).toBeNull();
});
