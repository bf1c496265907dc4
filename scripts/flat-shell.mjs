// The home shell as one flat tree: the live home menu's composed tree (shadow roots and slots
// resolved) copied as plain elements, each given only the computed values that a bare copy of it
// would not have. No custom property, no Ionic rule, no inner shadow root: what the page's first
// paint has to parse, style and lay out is a fraction of the live page's.
//
// The live page reports its flat tree and every element's computed values (the typed ones, so a
// width stays "auto" or "50%" rather than what it measures at one width). A blank page of the same
// size builds the copy and, top down, gives each copy element the values in which it still differs
// from the live one, so an inherited value is written once, where it starts. The build then checks
// the copy's values and its drawing against the live page's at each width it cares for.
//
// The functions marked "in the page" are passed to page.evaluate: they use nothing from outside.

/** In the live page: the flat tree under `selector` (its elements are kept for `readStyles`). */
export function readLive(selector) {
  const SKIP = new Set(['style', 'script', 'template', 'link', 'meta']);
  const nodes = [];
  const kids = (el) => {
    if (el.localName === 'slot') {
      const assigned = el.assignedNodes();
      return assigned.length ? assigned : [...el.childNodes];
    }
    return [...(el.shadowRoot ?? el).childNodes];
  };
  const walk = (n) => {
    if (n.nodeType === Node.TEXT_NODE) return n.data ? [{ text: n.data }] : [];
    if (n.nodeType !== Node.ELEMENT_NODE || SKIP.has(n.localName)) return [];
    const display = getComputedStyle(n).display;
    if (display === 'none') return [];
    if (n.localName === 'slot' || display === 'contents') return kids(n).flatMap(walk);
    const svg = n.namespaceURI === 'http://www.w3.org/2000/svg';
    const node = { tag: n.localName, svg, i: nodes.length, attrs: {}, kids: [] };
    nodes.push(n);
    const keep = svg
      ? [...n.attributes].map((a) => a.name).filter((a) => a !== 'class' && a !== 'style')
      : n.localName === 'img'
        ? ['src', 'alt']
        : [];
    for (const a of keep) if (n.hasAttribute(a)) node.attrs[a] = n.getAttribute(a);
    // What the app's code finds the copy's tiles and gear by stays: the classes of the app's own
    // markup (outside any shadow root) and the tiles' names.
    if (!svg && n.getRootNode() === document && n.getAttribute('class')) node.attrs.class = n.getAttribute('class');
    if (n.hasAttribute('data-tile')) node.attrs['data-tile'] = n.getAttribute('data-tile');
    node.kids = kids(n).flatMap(walk);
    return [node];
  };
  const tree = [...document.querySelectorAll(selector)].flatMap(walk);
  window.__flatShellNodes = nodes;
  return tree;
}

/** In the live page: the computed styles of the elements `readLive` listed, at the current width. */
export function readStyles() {
  return window.__flatShellNodes.map((el) => {
    const o = {};
    // A still copy has nothing to animate.
    for (const [p, v] of el.computedStyleMap()) if (!/^(--|transition-|animation-)/.test(p)) o[p] = v.join(', ');
    return o;
  });
}

/** In the blank page: builds the copy of `tree` in `#home-shell` and gives it the values of `styles`. */
export function buildCopy({ tree, styles }) {
  const TAGS = /^(div|span|h[1-6]|p|img)$/;
  const host = document.getElementById('home-shell');
  const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
  const copies = [];
  const make = (node, parent) => {
    // Spaces between the items of a flex or grid box draw nothing.
    if ('text' in node && /^\s+$/.test(node.text) && /flex|grid/.test(parent?.display ?? '')) return [];
    if ('text' in node) return [document.createTextNode(/^\s+$/.test(node.text) ? ' ' : node.text)];
    // Controls and Ionic's elements become plain boxes: the copy is a picture, nothing in it acts.
    const el = node.svg
      ? document.createElementNS('http://www.w3.org/2000/svg', node.tag)
      : document.createElement(TAGS.test(node.tag) ? node.tag : 'div');
    for (const [k, v] of Object.entries(node.attrs)) el.setAttribute(k, v);
    copies.push({ el, i: node.i, set: {} });
    for (const k of node.kids) el.append(...make(k, styles[node.i]));
    return [el];
  };
  root.replaceChildren(...tree.flatMap((n) => make(n)));
  window.__flatShellCopies = copies;
  // Values that others are computed from come first (em sizes, currentColor, logical sides): the
  // map below is live, so what they already give is not written again.
  const FIRST = ['display', 'position', 'writing-mode', 'direction', 'font-size', 'font-family', 'font-weight', 'line-height', 'color'];
  const rank = (p) => (FIRST.includes(p) ? FIRST.indexOf(p) : FIRST.length);
  const give = (c) => {
    const want = styles[c.i];
    const props = Object.keys(want).sort((a, b) => rank(a) - rank(b));
    for (let round = 0; round < 4; round++) {
      const cs = c.el.computedStyleMap();
      let changed = false;
      for (const p of props) {
        if (cs.getAll(p).join(', ') === want[p] || p in c.set) continue;
        c.set[p] = want[p];
        c.el.style.setProperty(p, want[p]);
        changed = true;
      }
      if (!changed) return;
    }
  };
  for (const c of copies) give(c);
}

/** In the blank page: the copy's values that differ from `styles`. */
export function copyDiffs(styles) {
  const out = [];
  for (const c of window.__flatShellCopies) {
    const cs = c.el.computedStyleMap();
    for (const p in styles[c.i]) {
      const copy = cs.getAll(p).join(', ');
      if (copy !== styles[c.i][p]) out.push({ i: c.i, p, copy, live: styles[c.i][p], set: p in c.set });
    }
  }
  return out;
}

/** In the blank page: the copy as markup, equal value sets written once as a class. */
export function serialise() {
  const classes = new Map();
  let css = '';
  for (const c of window.__flatShellCopies) {
    const decl = Object.entries(c.set)
      .map(([p, v]) => `${p}:${v}`)
      .join(';');
    c.el.removeAttribute('style');
    if (!decl) continue;
    if (!classes.has(decl)) {
      const name = `k${classes.size.toString(36)}`;
      classes.set(decl, name);
      css += `.${name}{${decl}}`;
    }
    c.el.classList.add(classes.get(decl));
  }
  const root = document.getElementById('home-shell').shadowRoot;
  // An element whose inline style was touched keeps an empty attribute in its markup.
  return { css, body: root.innerHTML.replace(/ style=""/g, '') };
}
