// Throughput of storing one message (authenticated, validated, written) against a bare
// route of the same app that answers {} — the share of Fastify's ceiling the store keeps.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const CONNECTIONS = 100;
const DURATION_SECONDS = 10;
const serverDir = fileURLToPath(new URL('..', import.meta.url));

type Target = { url: string; token: string; sessionId: string; storage: string };

async function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/messageServer.ts'], {
    cwd: serverDir,
    env: process.env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
  return { child, target: JSON.parse(line) as Target };
}

async function measure(title: string, url: string, headers: Record<string, string>) {
  let order = 0;
  const result = await autocannon({
    title,
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration: DURATION_SECONDS,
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

const { child, target } = await startServer();
try {
  const bare = await measure('bare route {}', `${target.url}/bench/bare`, {});
  const store = await measure(
    'POST /sessions/:id/messages',
    `${target.url}/sessions/${target.sessionId}/messages`,
    {
      authorization: `Bearer ${target.token}`,
    },
  );
  console.log(`storage: ${target.storage}, ${CONNECTIONS} connections, ${DURATION_SECONDS} s each`);
  for (const run of [bare, store]) {
    console.log(
      `${run.title.padEnd(30)} ${run.rps.toFixed(0).padStart(7)} req/s   p50 ${run.p50} ms   p99 ${run.p99} ms   failures ${run.failures}`,
    );
  }
  console.log(
    `message store / bare route: ${((store.rps / bare.rps) * 100).toFixed(1)}% (target 50% or more)`,
  );
} finally {
  child.kill('SIGTERM');
}
