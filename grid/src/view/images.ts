// Pictures in cells. Each address loads once with CORS; when that fails it loads once more
// without, which can be shown live but never drawn into a "screen" picture (it would taint it).

export type PictureState = 'loading' | 'ready' | 'error';

export interface Picture {
  state: PictureState;
  image: HTMLImageElement | null;
  /** True when the image may be drawn into a picture that is read back. */
  clean: boolean;
}

export class PictureCache {
  private readonly pictures = new Map<string, Picture>();
  private readonly waiters = new Set<() => void>();

  constructor(private readonly onChange: () => void) {}

  get(url: string): Picture {
    let picture = this.pictures.get(url);
    if (!picture) {
      picture = { state: 'loading', image: null, clean: false };
      this.pictures.set(url, picture);
      this.load(url, picture, true);
    }
    return picture;
  }

  private load(url: string, picture: Picture, cors: boolean): void {
    const image = new Image();
    if (cors) image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => {
      picture.state = 'ready';
      picture.image = image;
      picture.clean = cors;
      this.settled();
    };
    image.onerror = () => {
      if (cors) {
        this.load(url, picture, false);
        return;
      }
      picture.state = 'error';
      this.settled();
    };
    image.src = url;
  }

  private settled(): void {
    this.onChange();
    for (const waiter of [...this.waiters]) waiter();
  }

  /** Resolves once none of the addresses is loading any more, or after `timeoutMs`. */
  whenSettled(urls: Iterable<string>, timeoutMs: number): Promise<void> {
    const list = [...urls].map((u) => this.get(u));
    return new Promise((resolve) => {
      const check = () => {
        if (list.every((p) => p.state !== 'loading')) finish();
      };
      const finish = () => {
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve();
      };
      const timer = setTimeout(finish, timeoutMs);
      this.waiters.add(check);
      check();
    });
  }
}
