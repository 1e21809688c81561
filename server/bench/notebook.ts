// Latency of the notebook's routes on a notebook of 10,000 items, beside bare routes of the
// same app in the same run: listing a page (newest, and due), counting, and grading.
import autocannon from 'autocannon';
import { printRun, startServer, type Run } from './messageLoad.js';

/**
 * Used both to fill the notebook and as the modulus in `grade`, so the ids the server returns and
 * the wrap-around agree.
 */
const ITEMS = 10_000;
const CONNECTIONS = 10;
const DURATION_SECONDS = 5;
const P99_TARGET_MS = 50;

const { child, target } = await startServer({ ...process.env, BENCH_NOTEBOOK_ITEMS: String(ITEMS) });
const auth = { authorization: `Bearer ${target.token}` };

/**
 * The options are spread last, so a caller can override the shared connection count and duration.
 */
async function measure(title: string, options: autocannon.Options): Promise<Run> {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION_SECONDS, ...options });
  const failures = result.non2xx + result.errors + result.timeouts;
  return { title, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failures };
}

/**
 * Signed in by default; the bare route passes `{}` to go without the token.
 */
const get = (title: string, path: string, headers: Record<string, string> = auth) =>
  measure(title, { url: `${target.url}${path}`, headers });

// Every grade goes to the next item, so each request schedules a card afresh.
let next = 0;
const grade = () =>
  measure('POST /notebook/items/:id/review', {
    url: target.url,
    requests: [
      {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ grade: 'good' }),
        // Runs before each request, and the counter is shared by all ten connections, so no two
        // neighbouring requests grade the same card. Request 0 takes item 0, request 9,999 the
        // last, and request 10,000 wraps back to item 0.
        setupRequest: (request) => ({
          ...request,
          path: `/notebook/items/${target.itemIds?.[next++ % ITEMS] ?? ''}/review`,
        }),
      },
    ],
  });

try {
  // The awaits inside the array run in order, so no load overlaps another. Grading comes last
  // because it reschedules cards, which would change what the due listing and the counts read.
  const runs = [
    await get('bare route GET {}', '/bench/bare', {}),
    await get('GET /notebook/items (newest 20)', '/notebook/items?language=en'),
    await get('GET /notebook/items (due, 50)', '/notebook/items?language=en&due=true&limit=50'),
    await get('GET /notebook/counts', '/notebook/counts?language=en'),
    await measure('bare route POST {}', { url: `${target.url}/bench/bare`, method: 'POST' }),
    await grade(),
  ];
  console.log(
    `storage: ${target.storage}, ${target.itemIds?.length ?? 0} notebook items, ${CONNECTIONS} connections, ${DURATION_SECONDS} s each`,
  );
  for (const run of runs) printRun(run);
  // Bare routes are recognised by their title's first word, so a new bare run needs a title
  // starting with "bare" to stay out of the maximum.
  const worst = Math.max(...runs.slice(1).filter((run) => !run.title.startsWith('bare')).map((run) => run.p99));
  console.log(`slowest notebook p99: ${worst} ms (target under ${P99_TARGET_MS} ms)`);
} finally {
  child.kill('SIGTERM');
}
