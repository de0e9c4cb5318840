// The guide's tip reads in the default black text colour in the light and the dark theme.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeColor } from '@/app/base/theme';
import { t } from '@/app/i18n';

import { GuideModal } from '../GuideModal';

const step = { x: 0, y: 100, width: 60, height: 40, text: '点击打开功能面板' };

test.each([
  ['light', ThemeColor[0]],
  ['dark', ThemeColor[1]],
])('the tip text is black in the %s theme', (_name, ThemeObj) => {
  render(
    <GuideModal
      ThemeObj={ThemeObj}
      t={t}
      visible
      steps={[step]}
      onClose={() => undefined}
      callBack={() => undefined}
    />,
  );
  const style = StyleSheet.flatten(screen.getByText(step.text).props.style);
  expect(style.color).toBe('#000000');
  expect(style.fontSize).toBe(16);
});
