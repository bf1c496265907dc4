/**
 * Types the steps of copying a page: readLive must run before readStyles, and buildCopy before
 * copyDiffs and serialise, as each group shares elements kept on its page's window. A node's i is
 * its index in the styles array.
 */
export type FlatNode = { text: string } | { tag: string; svg: boolean; i: number; attrs: Record<string, string>; kids: FlatNode[] };
export function readLive(selector: string): FlatNode[];
export function readStyles(): Record<string, string>[];
export function buildCopy(live: { tree: FlatNode[]; styles: Record<string, string>[] }): void;
export function copyDiffs(styles: Record<string, string>[]): { i: number; p: string; copy: string; live: string; set: boolean }[];
export function serialise(): { css: string; body: string };
