/*
 * Checks which addresses isAppSite accepts for an agreement site, a tutorial site with a port, and
 * a forms host. The settings go into the environment first, and the module is imported only
 * afterwards.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

// The sites are build settings, read when the module loads.
process.env.EXPO_PUBLIC_AGREEMENT_BASE_URL = 'https://agree.example';
// The path plays no part, as only origins are compared: /zobr/tutorial/1 passes although it is not
// below /docs.
process.env.EXPO_PUBLIC_TUTORIAL_BASE_URL = 'https://learn.example:8443/docs';
process.env.EXPO_PUBLIC_FORMS_HOST = 'forms.example';

let isAppSite: (address: string) => boolean;
// A static import would be evaluated before the assignments above.
before(async () => {
  ({ isAppSite } = await import('./pageSettings'));
});

describe('isAppSite', () => {
  const cases: [string, boolean][] = [
    ['https://agree.example/zobr/term?theme=light', true],
    ['https://learn.example:8443/zobr/tutorial/1', true],
    ['https://forms.example/f/abc', true],
    ['https://team.forms.example/f/abc', true],
    // Only the named origins: another port, scheme or a look-alike host is another site.
    ['https://learn.example/zobr/tutorial/1', false],
    ['http://agree.example/zobr/term', false],
    ['https://agree.example.evil.test/zobr/term', false],
    ['https://evilforms.example/f', false],
    ['https://forms.example.evil.test/f', false],
    ['http://forms.example/f', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
    ['', false],
  ];
  for (const [address, named] of cases) {
    it(`${JSON.stringify(address)} ${named ? 'is' : 'is not'} a site of the app`, () =>
      assert.equal(isAppSite(address), named));
  }
});
