// Prints the codec's speed against Node's Buffer on a typical model audio chunk.
// Run: npx tsx bench/base64.ts (part of npm run bench)
import { decodeBase64, encodeBase64 } from '../src/platform/base64';

const CHUNK_BYTES = 9600; // about 200 ms of 24 kHz PCM16, 12,800 base64 characters
const ROUNDS = 20000;

function microsPerCall(run: () => unknown): number {
  for (let i = 0; i < 2000; i += 1) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i += 1) run();
  return Number(process.hrtime.bigint() - start) / 1000 / ROUNDS;
}

const bytes = Uint8Array.from({ length: CHUNK_BYTES }, (_, i) => (i * 7919) & 0xff);
const text = Buffer.from(bytes).toString('base64');

const rows = [
  ['decode', microsPerCall(() => decodeBase64(text)), microsPerCall(() => Buffer.from(text, 'base64'))],
  ['encode', microsPerCall(() => encodeBase64(bytes)), microsPerCall(() => Buffer.from(bytes).toString('base64'))],
] as const;

console.log(`base64 on a ${text.length}-character chunk (${ROUNDS} calls each)`);
for (const [name, ours, buffer] of rows) {
  console.log(`${name}: ours ${ours.toFixed(2)} µs, Buffer ${buffer.toFixed(2)} µs, ratio ${(ours / buffer).toFixed(2)}`);
}
