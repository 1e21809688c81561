// Starting a benchmark backend and loading its message store, shared by the store benchmarks.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/**
 * The child runs with this as its working directory, which is what makes the relative path
 * `bench/messageServer.ts` resolve wherever the benchmark is started from.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));

export type Target = { url: string; token: string; sessionId: string; storage: string; itemIds?: string[] };
export type Run = { title: string; rps: number; p50: number; p99: number; failures: number };

/** A backend process with one signed-in user and one session (`DATABASE_URL` picks the store). */
export async function startServer(
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ child: ChildProcess; target: Target }> {
  // Stdout is piped because the server reports its target there, while stderr goes straight to the
  // terminal so that its errors stay visible.
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/messageServer.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server prints its JSON line only after it has signed up, filled the notebook and started
  // listening, so receiving it also means requests can begin.
  const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
  return { child, target: JSON.parse(line) as Target };
}

/** Posts messages (or hits a bare route) with `connections` clients for `seconds`. */
export async function measure(
  title: string,
  url: string,
  headers: Record<string, string>,
  connections: number,
  seconds: number,
): Promise<Run> {
  // Shared by all clients of one run: autocannon calls `setupClient` once per connection, so with
  // 100 connections the bodies carry orders 1 to 100, and each connection then repeats its own
  // body for every request.
  let order = 0;
  const result = await autocannon({
    title,
    url,
    method: 'POST',
    connections,
    duration: seconds,
    headers: { 'content-type': 'application/json', ...headers },
    setupClient: (client) => {
      client.setBody(
        JSON.stringify({
          role: 'user',
          text: 'I goed to the market yesterday.',
          order: (order += 1),
          corrections: [],
        }),
      );
    },
  });
  const failures = result.non2xx + result.errors + result.timeouts;
  return { title, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failures };
}

export function messagesUrl(target: Target): string {
  return `${target.url}/sessions/${target.sessionId}/messages`;
}

export function printRun(run: Run): void {
  console.log(
    `${run.title.padEnd(34)} ${run.rps.toFixed(0).padStart(7)} req/s   p50 ${run.p50} ms   p99 ${run.p99} ms   failures ${run.failures}`,
  );
}
