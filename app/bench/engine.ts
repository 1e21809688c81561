// Engine benchmark, plain Node: a synthetic 30-minute conversation through the controller
// against a baseline that only hands the same chunks to a no-op player, then the three
// correction-tag functions on growing replies.

import { runConversationBench } from './conversationBench';
import { runTagBench } from './tagBench';

async function main(): Promise<void> {
  await runConversationBench();
  runTagBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
