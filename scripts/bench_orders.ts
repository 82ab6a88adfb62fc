// The Orders page with a busy rider's history: 5,000 orders, most of them finished as a working
// rider's are, Chromium at 4x CPU slowdown. Prints the start-up download, the time to the main
// screen with a stored session, the longest task, the main-thread work of opening the Orders
// page and of switching its tabs, and the JS heap after a garbage collection.
import { createServer } from 'node:net';
import {
  afterNextFrame,
  buildApp,
  devPost,
  entrySize,
  kilobytes,
  launchThrottledChromium,
  mainThreadWork,
  milliseconds,
  signInThroughApp,
  startBackend,
} from './bench_support';

/**
 * The state of a row is spread into the body of its /dev/orders request, so an empty object adds
 * no field of its own. The two finished rows have to stay first: the printed figure adds the
 * counts of rows 0 and 1, 2300 + 2300 = 4600 finished of 5000.
 */
const history: [type: string, count: number, state: Record<string, boolean>][] = [
  ['Pickup', 2300, { finished: true }],
  ['Delivery', 2300, { finished: true }],
  ['Delivery', 200, { accepted: true }],
  ['Pickup', 200, {}],
];
const orderCount = history.reduce((sum, [, count]) => sum + count, 0);
const email = 'bench.rider@example.com';
const outDir = 'dist-bench-orders';

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves from the close
 * callback, so the port is released again before the build and the backend are given its number.
 */
async function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values; the three openings give index 1 and the nine tab switches index 4. An
 * empty array would give undefined despite the assertion.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const port = await freeLoopbackPort();
  buildApp(port, outDir);
  const size = entrySize(outDir);
  const backend = await startBackend(port, outDir);
  const { browser, page, cdp } = await launchThrottledChromium(4);
  try {
    await devPost(backend.origin, '/dev/riders', { email, stage: 11 });
    // Most finished, of both kinds, a few under way and a few open offers: every tab has a list,
    // the Completed tab the longest.
    for (const [type, count, state] of history) {
      await devPost(backend.origin, '/dev/orders', { email, type, count, ...state });
    }

    // Sign in once, so that the session is stored on the device.
    await signInThroughApp(page, backend.origin, email);

    // A fresh start with the stored session: times from the navigation's start.
    await page.addInitScript(() => {
      // The two maxima start at 0 because Math.max needs a number. mainScreen and ordersDrawn stay
      // absent until they are reached, and the checks below rely on that to set them only once.
      const marks: Record<string, number> = { longestTaskAfterMainScreen: 0, longestTaskIn5s: 0 };
      Object.assign(window, { benchMarks: marks });
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) {
          // A task counts by its start, with its whole duration: one that starts at 4,900 ms and
          // runs for 300 ms adds 300, not 100.
          if (task.startTime < 5000) {
            marks.longestTaskIn5s = Math.max(marks.longestTaskIn5s!, task.duration);
          }
          // A task already running when the main screen appeared is left out, since only its start
          // time is compared.
          if (marks.mainScreen && task.startTime >= marks.mainScreen) {
            marks.longestTaskAfterMainScreen = Math.max(
              marks.longestTaskAfterMainScreen!,
              task.duration,
            );
          }
        }
      }).observe({ type: 'longtask', buffered: true });
      // Observes the document itself, because the script runs before the page has built its
      // elements. The marks are the moments at which the elements enter the DOM, in milliseconds
      // from the navigation's start.
      new MutationObserver(() => {
        if (!marks.mainScreen && document.querySelector('nav[aria-label="Pages"]')) {
          marks.mainScreen = performance.now();
        }
        if (!marks.ordersDrawn && document.querySelector('.order-card')) {
          marks.ordersDrawn = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(backend.origin);
    // Attached is enough: the wait is for a card in the DOM, whether or not it can be seen.
    await page.locator('.order-card').first().waitFor({ state: 'attached', timeout: 60_000 });
    await afterNextFrame(page);
    // Read before the tab rounds, so the long tasks those cause stay out of the start-up figures.
    // The page hands back a serialised copy that later tasks no longer change.
    const marks = (await page.evaluate(
      () => (window as unknown as { benchMarks: object }).benchMarks,
    )) as {
      mainScreen: number;
      ordersDrawn: number;
      longestTaskAfterMainScreen: number;
      longestTaskIn5s: number;
    };

    // Returns the action without running it, so that mainThreadWork can measure around it. The
    // click is made inside the page on the element whose trimmed text equals the name, and a
    // missing button throws instead of yielding a figure for nothing.
    const tap = (selector: string, name: string) => () =>
      page.evaluate(
        ([css, label]) => {
          const button = Array.from(document.querySelectorAll<HTMLElement>(css!)).find(
            (candidate) => candidate.textContent?.trim() === label,
          );
          if (!button) throw new Error(`No button ${label}`);
          button.click();
        },
        [selector, name],
      );
    const barButton = (name: string) => tap('nav[aria-label="Pages"] button', name);
    const tabButton = (name: string) => tap('.order-tabs button', name);

    const openings: number[] = [];
    const switches: number[] = [];
    for (let round = 0; round < 3; round++) {
      openings.push(await mainThreadWork(page, cdp, barButton('Orders')));
      for (const tab of ['Ongoing', 'Completed', 'Requests']) {
        switches.push(await mainThreadWork(page, cdp, tabButton(tab)));
      }
      // Going back Home is not recorded; it puts the app where the next round can open the Orders
      // page again.
      await mainThreadWork(page, cdp, barButton('Home'));
    }
    // Opened once more, unrecorded, so that the cards and the heap are counted with the Orders
    // page open.
    await mainThreadWork(page, cdp, barButton('Orders'));
    const cardsInDocument = await page.locator('.order-card').count();
    // Collecting first keeps garbage left by the rounds out of the heap figure.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    const spread = (values: number[]) =>
      `${milliseconds(median(values))} median, ${milliseconds(Math.max(...values))} worst`;
    const figures: [string, string][] = [
      ["orders in the rider's list", `${orderCount}, ${history[0]![1] + history[1]![1]} finished`],
      ['entry chunk (gzip)', kilobytes(size.entryGzip)],
      ['entry with its static imports (gzip)', kilobytes(size.startGzip)],
      ['main screen, stored session', milliseconds(marks.mainScreen)],
      ['order list loaded and drawn', milliseconds(marks.ordersDrawn)],
      ['longest task after the main screen', milliseconds(marks.longestTaskAfterMainScreen)],
      ['longest task in the first 5 s', milliseconds(marks.longestTaskIn5s)],
      ['open the Orders page (main thread)', spread(openings)],
      ['switch tabs (main thread)', spread(switches)],
      ['order cards in the document', String(cardsInDocument)],
      ['JS heap in use after a collection', kilobytes(usedSize)],
    ];
    for (const [label, value] of figures) console.log(`${`${label}:`.padEnd(40)}${value}`);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
