/*
 * Draws the app's screens as one stack in two groups that differ in their transition options, and
 * starts the import step once mounted. App sets up the import gate before it first renders this,
 * so the effect finds it ready.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '@/app/routes/types';
import { ImportExcelModule } from '@/platform/importExcel';

import { startImportStep } from './import/importStep';
import { getImportGate } from './rootState';
import { pushRoutes, riseRoutes } from './routeTable';
import { pushOptions, riseOptions } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

/** The route table: one stack, first route chosen once from the lock state. */
export function RootNavigator({ isLocked }: { isLocked: boolean }) {
  // State without a setter keeps the first render's value, so a later change of isLocked does not
  // alter the start route.
  const [initialRouteName] = useState<'LockSetScreen' | 'HomeScreen'>(
    isLocked ? 'LockSetScreen' : 'HomeScreen',
  );

  // The arrow gives React what startImportStep returns, as the effect's cleanup.
  useEffect(() => startImportStep(ImportExcelModule, getImportGate()), []);

  return (
    <Stack.Navigator initialRouteName={initialRouteName}>
      <Stack.Group screenOptions={pushOptions}>
        {pushRoutes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component as never} />
        ))}
      </Stack.Group>
      <Stack.Group screenOptions={riseOptions}>
        {riseRoutes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component as never} />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
