// How much of an instruction its correction protocol takes: the section under its heading.
const PROTOCOL_HEADING = 'CORRECTIONS:';

/** The share of the instruction's characters that its correction protocol takes, 0 to 1. */
export function correctionShare(instruction: string): number {
  const protocol = instruction
    .split('\n\n')
    .filter((section) => section.startsWith(PROTOCOL_HEADING))
    .reduce((sum, section) => sum + section.length, 0);
  return instruction.length === 0 ? 0 : protocol / instruction.length;
}
