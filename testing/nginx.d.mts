/**
 * Finds or installs nginx, then runs it on loopback from a temporary folder that `stop()` removes.
 */
export function findNginx(): string | undefined;
export function ensureNginx(): string | undefined;
export function nginxConfig(listen: string, host: string, dist: string): string;
export function startNginx(nginx: string, port: number, hostPort: number, dist?: string): Promise<{ stop(): Promise<void> }>;
