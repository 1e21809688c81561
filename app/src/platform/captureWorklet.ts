// Source of the capture AudioWorklet. It is kept as plain text and loaded from a Blob URL, so
// no bundler has to know about worklet files; tests evaluate the same text in Node.

export const CAPTURE_PROCESSOR_NAME = 'kelvaro-pcm-capture';

/**
 * `createDownsampler(inputRate, outputRate, chunkSize)` returns `push(samples, emit)`: it resamples
 * the input with a polyphase windowed-sinc filter (Kaiser window, 100 dB stopband) and calls
 * `emit` with each full Int16Array chunk of `chunkSize` samples. The filter passes up to 7/16 of
 * the lower rate and stops from 9/16, so nothing folds into the band below 7/16 (7 kHz at 16 kHz).
 * Each output sample sits at an exact rational position of the input (44.1 kHz to 16 kHz steps
 * 441/160 of an input sample), and every phase has its own exact taps: no interpolation between
 * filtered samples, which is what made fractional ratios dirty.
 */
export const DOWNSAMPLER_SOURCE = `
function createDownsampler(inputRate, outputRate, chunkSize) {
  var ATTENUATION_DB = 100;
  var MAX_PHASES = 1024;
  function gcd(a, b) {
    return b === 0 ? a : gcd(b, a % b);
  }
  function besselI0(x) {
    var sum = 1;
    var term = 1;
    for (var k = 1; term > 1e-12 * sum; k++) {
      term *= (x / (2 * k)) * (x / (2 * k));
      sum += term;
    }
    return sum;
  }

  var divisor = gcd(inputRate, outputRate);
  var step = inputRate / divisor;
  var phases = outputRate / divisor;
  var tablePhases = Math.min(phases, MAX_PHASES);
  var band = Math.min(inputRate, outputRate);
  var cutoff = (0.5 * band) / inputRate;
  var transition = (0.125 * band) / inputRate;
  var half = Math.ceil((ATTENUATION_DB - 8) / (2.285 * 2 * Math.PI * transition) / 2);
  var beta = 0.1102 * (ATTENUATION_DB - 8.7);
  var width = 2 * half;
  // taps[phase * width + j] weighs input sample (index - half + 1 + j) for an output at index + phase / tablePhases.
  var taps = new Float64Array(tablePhases * width);
  for (var phase = 0; phase < tablePhases; phase++) {
    var fraction = phase / tablePhases;
    var sum = 0;
    for (var j = 0; j < width; j++) {
      var t = j - half + 1 - fraction;
      var x = 2 * cutoff * t;
      var sinc = t === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      var r = t / half;
      var kaiser = r * r >= 1 ? 0 : besselI0(beta * Math.sqrt(1 - r * r)) / besselI0(beta);
      var tap = sinc * kaiser;
      taps[phase * width + j] = tap;
      sum += tap;
    }
    for (var k = 0; k < width; k++) taps[phase * width + k] /= sum;
  }

  // Input not yet consumed, led by half a filter of silence so the first output lines up with sample 0.
  var history = new Float32Array(4 * width + 512);
  var length = half;
  var index = half;
  var numerator = 0;
  var chunk = new Int16Array(chunkSize);
  var filled = 0;

  function toInt16(value) {
    var clamped = value > 1 ? 1 : value < -1 ? -1 : value;
    return Math.round(clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff);
  }

  return function push(samples, emit) {
    if (length + samples.length > history.length) {
      var grown = new Float32Array(2 * (length + samples.length));
      grown.set(history.subarray(0, length));
      history = grown;
    }
    history.set(samples, length);
    length += samples.length;
    while (index + half < length) {
      var row = Math.floor((numerator * tablePhases) / phases) * width;
      var first = index - half + 1;
      var acc = 0;
      for (var j = 0; j < width; j++) acc += taps[row + j] * history[first + j];
      chunk[filled++] = toInt16(acc);
      if (filled === chunkSize) {
        emit(chunk);
        chunk = new Int16Array(chunkSize);
        filled = 0;
      }
      numerator += step;
      index += Math.floor(numerator / phases);
      numerator %= phases;
    }
    var consumed = index - half + 1;
    if (consumed > 0) {
      history.copyWithin(0, consumed, length);
      length -= consumed;
      index -= consumed;
    }
  };
}
`;

export const CAPTURE_WORKLET_SOURCE = `${DOWNSAMPLER_SOURCE}
class PcmCaptureProcessor extends AudioWorkletProcessor {
  constructor(options) {
    super();
    var port = this.port;
    var settings = options.processorOptions;
    this.push = createDownsampler(sampleRate, settings.outputRate, settings.chunkSize);
    this.emit = function (chunk) {
      port.postMessage(chunk.buffer, [chunk.buffer]);
    };
  }

  process(inputs) {
    var channel = inputs[0] && inputs[0][0];
    if (channel) this.push(channel, this.emit);
    return true;
  }
}
registerProcessor('${CAPTURE_PROCESSOR_NAME}', PcmCaptureProcessor);
`;
