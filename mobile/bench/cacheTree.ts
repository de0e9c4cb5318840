// The benchmark's cache: 2,000 files of 1 to 4 KB, 20 folders of 10 folders of 10 files.

export interface TreeFile {
  dirs: string[];
  name: string;
  bytes: number;
}

export const CacheTree = {
  count: 2000,
  // Sizes follow from the position, so each run gets the same tree: d1/e2/f3.png has 1024 * (1 + 6
  // % 4) = 3072 bytes.
  *files(): Generator<TreeFile> {
    for (let a = 0; a < 20; a++) {
      for (let b = 0; b < 10; b++) {
        for (let c = 0; c < 10; c++) {
          yield {
            dirs: [`d${a}`, `e${b}`],
            name: `f${c}.png`,
            bytes: 1024 * (1 + ((a + b + c) % 4)),
          };
        }
      }
    }
  },
};

/**
 * Sorts a copy, leaving the caller's order alone; an even count gives the upper middle value.
 */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}
