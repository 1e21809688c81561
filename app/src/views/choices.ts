/** One answer of a closed question the learner picks from, as the screen shows it. */
export interface Choice<T extends string> {
  value: T;
  label: string;
  line: string;
}
