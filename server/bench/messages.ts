// Throughput of storing one message (authenticated, validated, written) against a bare
// route of the same app that answers {} — the share of Fastify's ceiling the store keeps.
import { measure, messagesUrl, printRun, startServer } from './messageLoad.js';

const CONNECTIONS = 100;
const DURATION_SECONDS = 10;

const { child, target } = await startServer();
try {
  const bare = await measure('bare route {}', `${target.url}/bench/bare`, {}, CONNECTIONS, DURATION_SECONDS);
  const store = await measure(
    'POST /sessions/:id/messages',
    messagesUrl(target),
    { authorization: `Bearer ${target.token}` },
    CONNECTIONS,
    DURATION_SECONDS,
  );
  console.log(`storage: ${target.storage}, ${CONNECTIONS} connections, ${DURATION_SECONDS} s each`);
  for (const run of [bare, store]) printRun(run);
  console.log(
    `message store / bare route: ${((store.rps / bare.rps) * 100).toFixed(1)}% (target 50% or more)`,
  );
} finally {
  child.kill('SIGTERM');
}
