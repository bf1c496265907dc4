// The kit's host start, where bench-home and bench-top still look for it; gone once they use the kit.
export { startHost } from './bench-kit.mjs';
