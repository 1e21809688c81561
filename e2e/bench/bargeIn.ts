// Barge-in in Chromium against the simulator: the learner speaks over the coach's first answer
// 1 s into it, ten times. Prints the time from the learner's voice onset (in the fake
// microphone's timeline) to the last coach sample played, and from `interrupted` reaching the
// page to that sample, with what was stored of each run.
import { bargeInConversation } from '../support/bargeIn.js';
import { startStack } from '../support/stack.js';
import { row, spread } from './figures.js';

const RUNS = Number(process.env.BENCH_BARGE_IN_RUNS ?? 10);

async function main(): Promise<void> {
  const stack = await startStack();
  const onset: number[] = [];
  const interrupted: number[] = [];
  let storedOnceCut = 0;
  let answered = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const result = await bargeInConversation(stack);
      await result.close();
      onset.push(result.onsetToSilenceMs);
      interrupted.push(result.interruptedToSilenceMs);
      const roles = result.messages.map((message) => `${message.role}${message.cutShort ? ' cut' : ''}`);
      if (roles.filter((role) => role.endsWith('cut')).length === 1 && roles[2] === 'ai cut') storedOnceCut++;
      if (roles[3] === 'user' && roles[4] === 'ai') answered++;
    }
  } finally {
    await stack.dispose();
  }
  console.log(`Barge-in, ${RUNS} runs (the learner speaks 1 s into the coach's first answer)`);
  console.log(row('voice onset → last coach sample played', spread(onset, 'ms', 0)));
  console.log(row('interrupted reaches the page → last sample', spread(interrupted, 'ms', 0)));
  console.log(row('reply stored once, cut short', `${storedOnceCut} of ${RUNS}`));
  console.log(row('the coach answered the interruption', `${answered} of ${RUNS}`));
}

await main();
