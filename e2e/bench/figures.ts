// What the browser benchmarks share: order statistics, the figure format, and a page script
// that times a tap to the frame after something appears.

export const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
export const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
export const pct = (xs: number[], p: number) =>
  sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;
export const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Resolves with the time from the next pointerdown to the frame after `selector` appears. */
export const tapToDrawn = (selector: string) => `new Promise((resolve) => {
  let down = 0;
  addEventListener('pointerdown', (e) => { down = e.timeStamp; }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (!down || !document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame((t) => resolve(t - down)));
  });
  observer.observe(document.body, { subtree: true, childList: true });
})`;
