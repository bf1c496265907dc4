/*
 * Runs dropUnreadProperties on small HTML strings and compares the whole result. Each row holds a
 * test name, the input and the exact output, so a rule that should stay must come back character
 * for character. Rows whose two strings are equal guard against dropping too much; the others
 * guard against leaving something behind.
 */
import { describe, expect, it } from 'vitest';
import { dropUnreadProperties } from './home-shell-plugin.mjs';

describe('the home shell keeps only the custom properties something reads', () => {
  // Third row: `--a` is read only by `--b`, which nothing reads, so both go, and the `:host` rule
  // left empty goes too.
  it.each([
    ['a property read by a rule stays', '<style>:host{--a:red}p{color:var(--a)}</style>', '<style>:host{--a:red}p{color:var(--a)}</style>'],
    ['one read by nothing goes', '<style>:host{--a:red;--b:blue}p{color:var(--a)}</style>', '<style>:host{--a:red}p{color:var(--a)}</style>'],
    ['one read only by a property that goes goes too', '<style>:host{--a:red;--b:var(--a)}p{color:blue}</style>', '<style>p{color:blue}</style>'],
    ['one read in a fallback stays', '<style>:host{--a:red;--b:1px}p{color:var(--c,var(--a))}</style>', '<style>:host{--a:red}p{color:var(--c,var(--a))}</style>'],
    ['one read in another shadow root stays', '<style>:host{--a:red}</style><template><style>p{color:var(--a)}</style></template>', '<style>:host{--a:red}</style><template><style>p{color:var(--a)}</style></template>'],
    ['one read in a style attribute stays', '<style>:host{--a:red}</style><p style="color:var(--a)">', '<style>:host{--a:red}</style><p style="color:var(--a)">'],
    ['a rule and a media block left empty go', '<style>@media (min-width:1px){p{--a:1}}i{--b:2;color:red}</style>', '<style>i{color:red}</style>'],
    ['values with commas and parentheses are dropped whole', '<style>p{--a:opacity 15ms linear,background-color calc(1px + 2px);color:red}</style>', '<style>p{color:red}</style>'],
  ])('%s', (_, html, kept) => expect(dropUnreadProperties(html)).toBe(kept));
});
