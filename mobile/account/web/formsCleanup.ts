// The script that keeps two elements of the forms service's pages away: removed at the page's
// load and after every change below its body. It acts only on pages of the forms host, and sets
// itself up once per page however often it is injected.

export const FormsCleanupSelector =
  '.share-form-entry-header.mobile-header, .base-form-layout__scroll-container__illustration-in-scroll';

export function formsCleanupScript(formsHost: string): string {
  return `(function () {
  var host = ${JSON.stringify(formsHost)};
  if (!host || location.hostname.indexOf(host) < 0 || window.__formsCleanup) return;
  window.__formsCleanup = true;
  var selector = ${JSON.stringify(FormsCleanupSelector)};
  function clean() {
    var found = document.querySelectorAll(selector);
    for (var i = 0; i < found.length; i++) found[i].remove();
  }
  function watch() {
    clean();
    new MutationObserver(clean).observe(document.body, { childList: true, subtree: true });
  }
  if (document.readyState === 'complete') watch();
  else window.addEventListener('load', watch);
})();
true;`;
}

/** Whether a navigation to this address needs the script again. */
export function isFormsAddress(url: string, formsHost: string): boolean {
  return formsHost !== '' && url.includes(formsHost);
}
