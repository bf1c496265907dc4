// Test helper: the recorded feed documents beside this file.
import { readFileSync } from 'node:fs';

export function fixture(name: string): string {
  return readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
}

/** A recorded document changed by `edit` (a copy; the file is untouched). */
export function edited(name: string, edit: (doc: Record<string, any>) => void): string {
  const doc = JSON.parse(fixture(name)) as Record<string, any>;
  edit(doc);
  return JSON.stringify(doc);
}
