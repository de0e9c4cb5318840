import { render, screen } from '@testing-library/react';

import { t } from '@/app/i18n';
import { DATABASE_IN_OTHER_TAB, DatabaseInOtherTabError } from '@/platform/sqlite/tabLock';
import App from '@/root/App';
import { configureDatabase } from '@/store/db';

// The root is tested with bare screens on every route: what the screens draw, and what they
// need of the device, is their own tests' matter.
jest.mock('@/root/routeTable', () => {
  const { pushRouteNames, riseRouteNames } = jest.requireActual('@/app/routes/names');
  const { withBaseScreen } = jest.requireActual('@/app/base/withBaseScreen');
  const { BareScreen } = jest.requireActual('@/app/components/BareScreen');
  const route = (name: string) => ({ name, component: withBaseScreen(BareScreen) });
  return { pushRoutes: pushRouteNames.map(route), riseRoutes: riseRouteNames.map(route) };
});

test('the web app draws its first screen once the lock read has ended', async () => {
  render(<App />);
  expect((await screen.findAllByText('HomeScreen')).length).toBeGreaterThan(0);
});

test('a tab refused the database by another tab shows only the message', async () => {
  configureDatabase({
    driver: {
      open: async () => {
        throw new DatabaseInOtherTabError();
      },
    },
  });
  render(<App />);
  expect(await screen.findByText(t(DATABASE_IN_OTHER_TAB))).toBeTruthy();
  expect(screen.queryAllByText('HomeScreen')).toEqual([]);
});
