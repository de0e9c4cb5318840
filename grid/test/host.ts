// A fake phone host for the grid page: it records what the page posts through
// ReactNativeWebView and delivers commands the way the Android host does (a message event
// dispatched on window). Used by the browser tests and the benchmark.
import assert from 'node:assert/strict';

import { commandText, isPageLogText } from '@trevimal/sheet';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export type Message = { type: string; [key: string]: unknown };

declare global {
  interface Window {
    __out: string[];
  }
}

/** A phone-sized page (device pixel ratio 2 unless given); the page's errors are collected. */
async function phonePage(browser: Browser, deviceScaleFactor = 2) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    hasTouch: true,
    colorScheme: 'light',
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

/** Reads one posted text: a message object, or a log line as { type: 'log', text }. */
export function readPosted(text: string): Message {
  if (isPageLogText(text)) return { type: 'log', text: JSON.parse(text) as string };
  const value = JSON.parse(text) as unknown;
  assert.ok(value && typeof value === 'object' && !Array.isArray(value), `not an object: ${text}`);
  assert.equal(typeof (value as Message).type, 'string', `no type: ${text}`);
  return value as Message;
}

export class PhoneHost {
  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly errors: string[],
  ) {}

  /** Opens the page in a phone-sized context; `scale` is its device pixel ratio (2 unless given). */
  static async open(browser: Browser, url: string, scale?: number): Promise<PhoneHost> {
    const { context, page, errors } = await phonePage(browser, scale);
    // A plain script text: functions compiled for Node may carry helpers the page lacks.
    await page.addInitScript({
      content:
        'window.__out = []; window.ReactNativeWebView = { postMessage: function (t) { window.__out.push(t); } };',
    });
    await page.goto(url);
    const host = new PhoneHost(page, context, errors);
    await host.waitFor('webviewReady');
    return host;
  }

  /** Sends a command; `payload` is a JSON value (absent gives {}). */
  async send(type: string, payload?: unknown): Promise<void> {
    await this.sendRaw(commandText(type, payload === undefined ? '{}' : JSON.stringify(payload)));
  }

  async sendRaw(text: string): Promise<void> {
    await this.page.evaluate(
      (t) => window.dispatchEvent(new MessageEvent('message', { data: t })),
      text,
    );
  }

  async texts(): Promise<string[]> {
    return this.page.evaluate(() => window.__out.slice());
  }

  /** Every posted text, each checked to be a message object or a log line. */
  async all(): Promise<Message[]> {
    return (await this.texts()).map(readPosted);
  }

  async mark(): Promise<number> {
    return (await this.texts()).length;
  }

  async since(mark: number): Promise<Message[]> {
    return (await this.all()).slice(mark);
  }

  /** Waits until a message of `type` is posted after `mark` and gives it. */
  async waitFor(type: string, mark = 0, timeout = 10_000): Promise<Message> {
    await this.page.waitForFunction(
      ([t, m]) =>
        window.__out
          .slice(m as number)
          .some((s) => !s.startsWith('"log') && (JSON.parse(s) as { type: string }).type === t),
      [type, mark] as const,
      { timeout },
    );
    const found = (await this.since(mark)).find((m) => m.type === type);
    assert.ok(found);
    return found;
  }

  /**
   * Lets queued work run: without `ms`, until the page has drawn two frames and run the tasks
   * queued before them; with `ms`, for that long (for a test about the page's own timers).
   */
  async settle(ms?: number): Promise<void> {
    if (ms !== undefined) {
      await this.page.waitForTimeout(ms);
      return;
    }
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
        ),
    );
  }

  /** Sends a command and gives the types of what the page posted in answer. */
  async answerTypes(type: string, payload?: unknown, wait?: number): Promise<string[]> {
    const mark = await this.mark();
    await this.send(type, payload);
    await this.settle(wait);
    return (await this.since(mark)).map((m) => m.type);
  }

  async lastSelect(): Promise<Message> {
    const all = (await this.all()).filter((m) => m.type === 'select');
    const last = all.at(-1);
    assert.ok(last, 'no select message');
    return last;
  }

  /** The update_data of a "save" answer, decoded once. */
  async save(): Promise<Record<string, unknown>> {
    const mark = await this.mark();
    await this.send('save');
    const msg = await this.waitFor('save', mark);
    assert.equal(typeof msg.payload, 'string');
    return JSON.parse(msg.payload as string) as Record<string, unknown>;
  }

  /** Screen rectangle of a cell (page coordinates). */
  async cellRect(
    row: number,
    col: number,
  ): Promise<{ x: number; y: number; w: number; h: number }> {
    return this.page.evaluate(
      ([r, c]) =>
        (
          window as unknown as {
            __gridTest: {
              cellRect(r: number, c: number): { x: number; y: number; w: number; h: number };
            };
          }
        ).__gridTest.cellRect(r as number, c as number),
      [row, col] as const,
    );
  }

  async tapCell(row: number, col: number): Promise<void> {
    const r = await this.cellRect(row, col);
    await this.page.touchscreen.tap(r.x + r.w / 2, r.y + r.h / 2);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
