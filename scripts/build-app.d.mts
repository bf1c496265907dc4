/**
 * Types the folder swap and the build, which returns an exit status.
 */
export function swapIn(fresh: string, target: string): void;
export function buildApp(target: string, env: NodeJS.ProcessEnv, viteArgs?: string[]): number;
