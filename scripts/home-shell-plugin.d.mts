import type { Plugin } from 'vite';
export function homeShell(): Plugin;
export function renderHomeShell(dir: string, executablePath: string): Promise<string>;
export function dropUnreadProperties(html: string): string;
