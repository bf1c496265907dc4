// The kit's touches from outside the page, where bench-home and bench-top still look for them; gone
// once they use the kit.
export { present, touchAt } from './bench-kit.mjs';
