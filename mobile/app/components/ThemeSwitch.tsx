import { Switch, type SwitchProps } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';

export interface ThemeSwitchProps extends Omit<SwitchProps, 'trackColor' | 'ios_backgroundColor'> {
  ThemeObj: ThemeColors;
}

/** A switch in the theme's colours: the on track in `mainColor`, the off track in `line`. */
export function ThemeSwitch({ ThemeObj, ...props }: ThemeSwitchProps) {
  return (
    <Switch
      {...props}
      trackColor={{ false: ThemeObj.line, true: ThemeObj.mainColor }}
      ios_backgroundColor={ThemeObj.line}
    />
  );
}
