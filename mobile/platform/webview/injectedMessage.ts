// How a command text reaches a page that hears no post-message: an injected script.

/** One JSON statement that dispatches the text on the page's window as a message event. */
export function injectedMessageScript(text: string): string {
  return `window.dispatchEvent(new MessageEvent('message',{data:${JSON.stringify(text)}}));true;`;
}
