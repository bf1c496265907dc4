// Touching and questioning a measured page from outside, over its CDP session: a Playwright
// locator would run Playwright's script in the page, and its first run (compiling the script's
// functions) would weigh on a first tap only.

/** @typedef {import('@playwright/test').CDPSession} CDPSession */

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Resolves once `selector` matches in the page, asked every 50 ms with a one-line expression.
 * @param {CDPSession} cdp
 * @param {string} selector
 * @param {number} [timeoutMs]
 * @returns {Promise<void>}
 */
export async function present(cdp, selector, timeoutMs = 20_000) {
  const expression = `!!document.querySelector(${JSON.stringify(selector)})`;
  for (const end = Date.now() + timeoutMs; Date.now() < end; await sleep(50)) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
  }
  throw new Error(`${selector} never came`);
}

/**
 * A finger's touch and release at `point` (CSS pixels).
 * @param {CDPSession} cdp
 * @param {{ x: number; y: number }} point
 * @returns {Promise<void>}
 */
export async function touchAt(cdp, point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
