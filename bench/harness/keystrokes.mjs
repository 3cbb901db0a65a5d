// Keystrokes as a user makes them (Playwright's keyboard: real key and input events from the
// browser), each timed from its input event's own time stamp to the end of the next frame: the
// frame that shows its result, once its style, layout and paint are done on the main thread.
// Event Timing entries only report from 16 ms and in steps of 8 ms, so the bench times each
// keystroke itself: an animation-frame callback after the event, then a task posted from it, which
// runs once that frame is drawn. The longest Event Timing duration is kept beside it as a cross-check.
// Nothing of the bench's own runs in the page meanwhile: it waits for a figure on a promise the page
// resolves, not by polling the page, and a key goes up once its frame is timed, as a finger lifts
// from it after the text shows, not in the same instant as it went down.

import { reportRatio, reportValue } from './report.mjs';

/** Put into the page with `page.addInitScript(keystrokeTimer)` before it loads. */
export function keystrokeTimer() {
  const figures = [];
  let waiting;
  const watch = {
    figures,
    eventTiming: 0,
    /** Resolves with the n-th keystroke's figure once it is there. */
    figure: (n) =>
      n < figures.length ? Promise.resolve(figures[n]) : new Promise((resolve) => (waiting = { n, resolve })),
  };
  window.__keystrokes = watch;
  let start;
  // A key's own stamp; text put in without a key (a character from an input method) has only its input.
  addEventListener('keydown', (e) => (start = e.timeStamp), true);
  addEventListener('beforeinput', (e) => (start ??= e.timeStamp), true);
  /** Times from `from` to the end of the next frame; without a stamp it only runs through. */
  const timeNextFrame = (from) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (from === undefined) return;
        figures.push(performance.now() - from);
        if (waiting && waiting.n < figures.length) waiting.resolve(figures[waiting.n]);
      };
      channel.port2.postMessage(null);
    });
  const onInput = () => {
    const from = start;
    start = undefined;
    if (from !== undefined) timeNextFrame(from);
  };
  addEventListener('input', onInput, true);
  // Run once now, so that their compilation is not timed with the first keystroke.
  onInput();
  timeNextFrame(undefined);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.eventTiming = Math.max(watch.eventTiming, entry.duration);
  }).observe({ type: 'event', durationThreshold: 16 });
}

/** `promise`, or a failure when it has not settled within ten seconds (a key that reached no field). */
async function withinTime(promise, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no frame after ten seconds`)), 10_000);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs the steps (`{ press }` a key, `{ insert }` text, `{ clear: true }` select all and delete) in the
 * focused field, each on its own after the previous one's frame; resolves with each keystroke's
 * figure and the longest Event Timing duration seen.
 */
export async function timeKeystrokes(page, steps) {
  const figures = [];
  for (const step of steps) {
    const n = await page.evaluate(() => window.__keystrokes.figures.length);
    let held;
    if (step.clear) {
      await page.keyboard.press('Control+A');
      held = 'Backspace';
    } else if (step.insert === undefined) held = step.press;
    if (held) await page.keyboard.down(held);
    else await page.keyboard.insertText(step.insert);
    figures.push(
      await withinTime(
        page.evaluate((k) => window.__keystrokes.figure(k), n),
        `keystroke ${n + 1}`,
      ),
    );
    if (held) await page.keyboard.up(held);
    // The next keystroke comes a moment later, not straight on the previous one's work.
    await page.waitForTimeout(100);
  }
  const eventTiming = await page.evaluate(() => window.__keystrokes.eventTiming);
  return { figures, slowest: Math.max(...figures), eventTiming };
}

/**
 * `count` pairs for each CPU slowdown, `measure(variant, slowdown)` of the app and of the reference
 * back to back, their order alternating; resolves with `{ [slowdown]: [{ app, reference }] }`.
 */
export async function interleavedPairs(count, slowdowns, measure) {
  const pairs = Object.fromEntries(slowdowns.map((slowdown) => [slowdown, []]));
  for (let i = 0; i < count; i++) {
    for (const slowdown of slowdowns) {
      const pair = {};
      for (const variant of i % 2 ? ['reference', 'app'] : ['app', 'reference'])
        pair[variant] = await measure(variant, slowdown);
      pairs[slowdown].push(pair);
    }
  }
  return pairs;
}

/**
 * Prints, per slowdown, each keystroke's median, the slowest keystroke against its absolute budget
 * (`budgets[slowdown]`) and its ratio to the reference, and the Event Timing cross-check; returns
 * whether every budget holds.
 */
export function reportKeystrokes(pairs, budgets) {
  const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const results = [];
  for (const [slowdown, runs] of Object.entries(pairs)) {
    const label = slowdown === '1' ? 'at 1×' : `CPU ${slowdown}× slower`;
    const each = runs[0].app.figures.map((_, k) => median(runs.map((r) => r.app.figures[k])));
    console.log(`  ${label}, each keystroke (median): ${each.map((v) => v.toFixed(1)).join(' · ')} ms`);
    results.push(
      reportValue({
        name: `slowest keystroke, input to next frame, ${label}`,
        values: runs.map((r) => r.app.slowest),
        budget: { max: budgets[slowdown] },
      }),
    );
    reportRatio({
      name: `slowest keystroke against a plain React list, ${label}`,
      pairs: runs.map((r) => ({ ours: r.app.slowest, reference: r.reference.slowest })),
      reference: 'plain React',
    });
    console.log(
      `  Event Timing, longest keystroke event ${label} (median; 8 ms steps, 0 = under 16 ms): ${median(runs.map((r) => r.app.eventTiming))} ms`,
    );
  }
  return results.every(Boolean);
}
