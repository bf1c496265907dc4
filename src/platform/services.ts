import type { Services } from './types';

let current: Services | undefined;

/** Installs the services object made at start-up (or a test's replacement). */
export function setServices(s: Services): void {
  current = s;
}

export function services(): Services {
  if (!current) throw new Error('services used before start-up');
  return current;
}
