// Source of the capture AudioWorklet. It is kept as plain text and loaded from a Blob URL, so
// no bundler has to know about worklet files; tests evaluate the same text in Node.

export const CAPTURE_PROCESSOR_NAME = 'kelvaro-pcm-capture';

/**
 * `createDownsampler(inputRate, outputRate, chunkSize)` returns `push(samples, emit)`: it low-passes
 * the input below the output's Nyquist rate (windowed sinc), resamples it and calls `emit` with
 * each full Int16Array chunk of `chunkSize` samples.
 */
export const DOWNSAMPLER_SOURCE = `
function createDownsampler(inputRate, outputRate, chunkSize) {
  var ratio = inputRate / outputRate;
  var half = Math.ceil(ratio * 10);
  var cutoff = (0.45 * outputRate) / inputRate;
  var taps = new Float32Array(2 * half + 1);
  var sum = 0;
  for (var k = -half; k <= half; k++) {
    var ideal = k === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * k) / (Math.PI * k);
    var phase = (2 * Math.PI * (k + half)) / (2 * half);
    var blackman = 0.42 - 0.5 * Math.cos(phase) + 0.08 * Math.cos(2 * phase);
    taps[k + half] = ideal * blackman;
    sum += taps[k + half];
  }
  for (var t = 0; t < taps.length; t++) taps[t] /= sum;

  // Input not yet consumed, led by half a filter of silence so the first output lines up with sample 0.
  var history = new Float32Array(4 * half + 512);
  var length = half;
  var position = half;
  var chunk = new Int16Array(chunkSize);
  var filled = 0;

  function filteredAt(index) {
    var acc = 0;
    var first = index - half;
    for (var j = 0; j < taps.length; j++) acc += taps[j] * history[first + j];
    return acc;
  }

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
    while (Math.floor(position) + 1 + half < length) {
      var index = Math.floor(position);
      var fraction = position - index;
      var value = filteredAt(index);
      if (fraction > 0) value += (filteredAt(index + 1) - value) * fraction;
      chunk[filled++] = toInt16(value);
      if (filled === chunkSize) {
        emit(chunk);
        chunk = new Int16Array(chunkSize);
        filled = 0;
      }
      position += ratio;
    }
    var consumed = Math.floor(position) - half;
    if (consumed > 0) {
      history.copyWithin(0, consumed, length);
      length -= consumed;
      position -= consumed;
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
