/**
 * Finds or installs PostgreSQL, then runs a temporary cluster that `stop()` deletes.
 */
export function findPostgres(): string | undefined;
export function ensurePostgres(): string | undefined;
export function startPostgres(bin: string, port: number): Promise<{ url: string; stop(): Promise<void> }>;
