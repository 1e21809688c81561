/*
 * Compares the state diagram in the architecture notes with the phase and coach turn names the
 * machine exports, so a change to one without the other fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COACH_TURNS, PHASE_NAMES } from '../conversationMachine';

const notes = readFileSync(join(__dirname, '../../../../docs/architecture.md'), 'utf8');

describe('the picture of the conversation machine', () => {
  it('draws every phase and coach turn the machine has, and nothing else', () => {
    // Without a mermaid state diagram in the notes the picture is empty text, no names are found
    // and the comparison fails.
    const picture = /```mermaid\n(stateDiagram[\s\S]*?)```/.exec(notes)?.[1] ?? '';
    const drawn = [...picture.matchAll(/^\s*state "([^"]+)" as /gm)].map((match) => match[1]);
    expect(drawn.sort()).toEqual([...PHASE_NAMES, ...COACH_TURNS].sort());
  });
});
