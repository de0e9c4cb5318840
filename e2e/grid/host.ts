// The grid page's phone hosts for one browser-test file.
import { PhoneHost } from '@trevimal/grid/test/host';
import { startStatic } from '@trevimal/grid/test/static';

import { useSuite } from '../harness';

/** Phone hosts of the grid page for one test file. */
export interface PhoneHosts {
  /** A fresh host with the grid page loaded. */
  open(): Promise<PhoneHost>;
}

/** Serves the grid build and starts a browser before the file's tests; stops both after them. */
export function usePhoneHosts(): PhoneHosts {
  const suite = useSuite(startStatic);
  return { open: () => PhoneHost.open(suite.browser, `${suite.server.origin}/grid/`) };
}
