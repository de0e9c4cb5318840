// The folder picker's path: one crumb per level browsed, the last one the browsed folder.

export interface Crumb {
  /** The folder browsed at that level; 0 for the top level. */
  folder: number;
  name: string;
}

export const topCrumbs = (homeName: string): Crumb[] => [{ folder: 0, name: homeName }];

/** The browsed folder: the last crumb's. */
export const browsedFolder = (path: readonly Crumb[]): number => path.at(-1)?.folder ?? 0;

/** Into a folder shown in the list. */
export const enterFolder = (path: readonly Crumb[], folder: number, name: string): Crumb[] => [
  ...path,
  { folder, name },
];

/** "上级": one level up; the top level stays. */
export const leaveFolder = (path: readonly Crumb[]): Crumb[] =>
  path.length > 1 ? path.slice(0, -1) : [...path];

/** The path cut before its first folder in `lost`; the top level always stays. */
export const withoutLost = (path: readonly Crumb[], lost: ReadonlySet<number>): Crumb[] => {
  const first = path.findIndex((crumb) => lost.has(crumb.folder));
  return first < 0 ? [...path] : path.slice(0, Math.max(first, 1));
};
