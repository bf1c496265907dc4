/**
 * Finding nginx may give undefined, while startNginx needs a string: callers check first.
 */
export function findNginx(): string | undefined;
export function ensureNginx(): string | undefined;
export function nginxConfig(listen: string, host: string): string;
export function startNginx(nginx: string, port: number, hostPort: number): Promise<{ stop(): Promise<void> }>;
