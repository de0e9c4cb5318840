/*
 * Runs a table of addresses through pageAddressRule under Node's own test runner and compares each
 * answer with the expected rule.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { pageAddressRule } from './schemes';

it('loads http and https, hands tel: and mailto: to the system, refuses the rest', () => {
  // Addresses with outer spaces or capitals must get the same rule as their plain form. Those
  // without a scheme, such as /zobr/term, fail to parse without a base and so are refused.
  const cases: [string, string][] = [
    ['https://example.test/page?a=1#b', 'load'],
    ['http://127.0.0.1:8080/zobr/term', 'load'],
    ['HTTPS://EXAMPLE.TEST/', 'load'],
    ['  https://example.test/  ', 'load'],
    ['tel:+8613900000000', 'system'],
    ['mailto:service@example.test', 'system'],
    ['MAILTO:a@b.test', 'system'],
    ['file:///etc/passwd', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['JavaScript:alert(1)', 'refuse'],
    [' javascript:alert(1)', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['weixin://dl/chat', 'refuse'],
    ['about:blank', 'refuse'],
    ['blob:https://example.test/1', 'refuse'],
    ['//example.test/relative', 'refuse'],
    ['/zobr/term', 'refuse'],
    ['', 'refuse'],
    ['not an address', 'refuse'],
  ];
  // The third argument becomes the failure message, so a failed run names the address; the loop
  // stops at the first mismatch.
  for (const [url, rule] of cases) assert.equal(pageAddressRule(url), rule, url);
});
