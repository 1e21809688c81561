// Measures a captured tone: a least-squares fit of a sine of known frequency (and an offset);
// what the fit leaves is noise and distortion.

export interface ToneFit {
  /** Level of the fitted tone, in dB against full scale. */
  levelDb: number;
  /** Signal to noise and distortion, in dB. */
  sinadDb: number;
}

export function fitTone(samples: ArrayLike<number>, frequency: number, sampleRate: number): ToneFit {
  const n = samples.length;
  // Normal equations of samples ≈ a·sin + b·cos + c.
  const m = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  const v = [0, 0, 0];
  for (let i = 0; i < n; i++) {
    const angle = (2 * Math.PI * frequency * i) / sampleRate;
    const row = [Math.sin(angle), Math.cos(angle), 1];
    for (let r = 0; r < 3; r++) {
      v[r]! += row[r]! * samples[i]!;
      for (let c = 0; c < 3; c++) m[3 * r + c]! += row[r]! * row[c]!;
    }
  }
  const [a, b, c] = solve3(m, v);
  let signal = 0;
  let residual = 0;
  for (let i = 0; i < n; i++) {
    const angle = (2 * Math.PI * frequency * i) / sampleRate;
    const tone = a * Math.sin(angle) + b * Math.cos(angle);
    signal += tone * tone;
    const error = samples[i]! - tone - c;
    residual += error * error;
  }
  return {
    levelDb: 10 * Math.log10(signal / n / 0.5),
    sinadDb: 10 * Math.log10(signal / residual),
  };
}

function solve3(m: number[], v: number[]): [number, number, number] {
  const det = (x: number[]) =>
    x[0]! * (x[4]! * x[8]! - x[5]! * x[7]!) - x[1]! * (x[3]! * x[8]! - x[5]! * x[6]!) + x[2]! * (x[3]! * x[7]! - x[4]! * x[6]!);
  const whole = det(m);
  const column = (k: number) => det(m.map((value, i) => (i % 3 === k ? v[Math.floor(i / 3)]! : value)));
  return [column(0) / whole, column(1) / whole, column(2) / whole];
}
