/**
 * An AudioWorklet placed between a player and the speaker: it passes the rendered audio on and
 * reports, in audio-clock time, every stretch of silence and every step too steep for the test
 * tone (a click). Loaded from a Blob URL, like the app's capture worklet.
 */
export const OUTPUT_TAP_NAME = 'kelvaro-output-tap';

/** Below this the output counts as silent. */
const QUIET_LEVEL = 1e-4;

/**
 * A tone whose largest step between samples stays far below the click threshold, and which fits
 * no whole number of cycles into a chunk, a second or a reply: a seam never falls on a zero
 * crossing by chance.
 */
export const TONE_HZ = 437.3;
export const TONE_AMPLITUDE = 0.5;

/** Twice the tone's steepest step at 24 kHz: a cut or a jump into the tone exceeds it. */
const CLICK_STEP = (2 * 2 * Math.PI * TONE_HZ * TONE_AMPLITUDE) / 24000;

export type TapEvent = { kind: 'silence'; from: number; to: number } | { kind: 'click'; at: number };

export const OUTPUT_TAP_SOURCE = `
class OutputTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.previous = 0;
    this.silent = true;
    this.silentSince = 0;
  }

  process(inputs, outputs) {
    var input = inputs[0] && inputs[0][0];
    var output = outputs[0] && outputs[0][0];
    var frames = output ? output.length : 128;
    for (var i = 0; i < frames; i++) {
      var x = input ? input[i] : 0;
      if (output) output[i] = x;
      var t = currentTime + i / sampleRate;
      var quiet = Math.abs(x) < ${QUIET_LEVEL};
      if (quiet && !this.silent) {
        this.silent = true;
        this.silentSince = t;
      } else if (!quiet && this.silent) {
        this.silent = false;
        this.port.postMessage({ kind: 'silence', from: this.silentSince, to: t });
      }
      if (Math.abs(x - this.previous) > ${CLICK_STEP}) this.port.postMessage({ kind: 'click', at: t });
      this.previous = x;
    }
    return true;
  }
}
registerProcessor('${OUTPUT_TAP_NAME}', OutputTap);
`;
