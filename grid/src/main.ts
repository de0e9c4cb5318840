// Boot: the view, the session and the transport; then "webviewReady", exactly once per load.

import './style.css';

import { pageLogText } from '@trevimal/sheet';

import { createDispatcher, describe } from './bridge/dispatcher';
import { webviewReadyMessage } from './bridge/protocol';
import { allowedOriginsFrom, createTransport } from './bridge/transport';
import { attachPointer } from './input/pointer';
import { Session } from './session';
import { PictureCache } from './view/images';
import { GridView } from './view/view';

type BootWindow = Window & { __gridBooted?: boolean; __gridTest?: unknown };

/**
 * Resolves to whether the copy worked, so a refusal by both ways is reported as false.
 */
async function writeClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Web views may refuse without a user gesture: try the older way, with no keyboard.
    const area = document.createElement('textarea');
    area.value = text;
    area.readOnly = true;
    area.style.position = 'fixed';
    area.style.left = '-9999px';
    document.body.appendChild(area);
    // The copy command takes the document's current selection, so the area must be attached and
    // selected first.
    area.select();
    let ok = false;
    try {
      ok = document.execCommand('copy');
    } catch {
      ok = false;
    }
    area.remove();
    return ok;
  }
}

function boot(win: BootWindow): void {
  if (win.__gridBooted) return;
  // Set before any work, so a second run in the same window returns at once and adds no second set
  // of listeners.
  win.__gridBooted = true;
  const root =
    document.getElementById('grid-root') ??
    document.body.appendChild(document.createElement('div'));
  root.id = 'grid-root';

  // The picture cache and the view need each other. The callback reads this variable when it is
  // called, and the optional call covers the time before the view exists.
  let view: GridView | null = null;
  const pictures = new PictureCache(() => view?.invalidate());
  view = new GridView(root, pictures);
  const gridView = view;

  // The session and dispatcher need a way to send before the transport exists, so output goes to
  // the console until then. The closures below look up this variable at each call and so pick up
  // the transport once it is assigned.
  let send: (text: string) => void = (text) => console.log(text);
  const log = (message: string) => send(pageLogText(message));
  const session = new Session({
    post: (text) => send(text),
    log,
    view: gridView,
    pictures,
    document,
    now: () => performance.now(),
    writeClipboard,
  });
  const dispatch = createDispatcher(session, log);
  const transport = createTransport(
    win,
    { allowedOrigins: allowedOriginsFrom(win.location.origin, __GRID_ALLOWED_ORIGINS__) },
    dispatch,
  );
  send = (text) => transport.send(text);

  attachPointer(gridView.scroller, {
    geometry: () => gridView.geometry(),
    // Null until a sheet is loaded, which also keeps shift-click and the handles from extending a
    // selection that does not exist.
    selection: () => (session.hasSheet() ? session.selection : null),
    handles: () => session.editing,
    // An error is logged here so that it does not break off the pointer handler that called.
    select: (anchor, focus, kind, done) => {
      try {
        session.gesture(anchor, focus, kind, done);
      } catch (error) {
        log(`selection failed: ${describe(error)}`);
      }
    },
    scrollBy: (dx, dy) =>
      gridView.scrollTo(gridView.scroller.scrollLeft + dx, gridView.scroller.scrollTop + dy),
  });

  const relayout = () => {
    try {
      // The surrounding catch sees synchronous errors; a rejected promise would reach the
      // unhandledrejection listener below.
      void session.run({ type: 'render' });
    } catch (error) {
      log(`relayout failed: ${describe(error)}`);
    }
  };
  win.addEventListener('resize', relayout);
  win.visualViewport?.addEventListener('resize', relayout);
  win.addEventListener('error', (event) => log(`uncaught: ${event.message}`));
  win.addEventListener('unhandledrejection', (event) => log(`uncaught: ${describe(event.reason)}`));

  // For browser tests: cell rectangles in page coordinates.
  win.__gridTest = {
    // With two arguments the rectangle covers a single cell. The view's coordinates are relative
    // to the root, so the root's position is added.
    cellRect: (r0: number, c0: number, r1 = r0, c1 = c0) => {
      const rect = gridView.cellRect(r0, c0, r1, c1);
      const box = root.getBoundingClientRect();
      return { x: rect.x + box.left, y: rect.y + box.top, w: rect.w, h: rect.h };
    },
    /** Time the last painted frame took, ms. */
    lastPaintMs: () => gridView.lastPaintMs,
  };

  // Sent last, once the dispatcher, pointer input and listeners are in place, so an answer finds
  // them ready.
  transport.send(webviewReadyMessage());
}

boot(window);
