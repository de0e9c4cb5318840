// A page that draws only the theme list, for the theme list benchmark: the time from the start
// of the render to the frame after all fifty previews are in the document.
import { AppRegistry } from 'react-native';

import { ThemeColor } from '@/app/base/theme';
import { BeauView } from '@/editor/themes/BeauView';

function ThemeList() {
  return (
    <BeauView
      t={(k) => k}
      ThemeObj={ThemeColor[0]}
      onItemPress={() => {}}
      onClose={() => {}}
      clearBeau={() => {}}
    />
  );
}
AppRegistry.registerComponent('ThemeList', () => ThemeList);

declare global {
  interface Window {
    __drawTheme: () => Promise<number>;
  }
}

window.__drawTheme = () =>
  new Promise((resolve) => {
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;display:flex';
    document.body.appendChild(host);
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('[data-testid^="BeauPreview-"]').length < 50) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const ms = performance.now() - start;
          root.unmount();
          host.remove();
          resolve(ms);
        }),
      );
    });
    observer.observe(document.body, { subtree: true, childList: true });
    // On the web the call gives back the running app, which can be unmounted.
    const root = AppRegistry.runApplication('ThemeList', { rootTag: host }) as unknown as {
      unmount(): void;
    };
  });
