// PCM16LE <-> float samples in [-1, 1], as the Web-Audio-shaped players and recorders want them.

const INT16_SCALE = 0x8000;

export function pcm16ToFloat32(bytes: Uint8Array): Float32Array<ArrayBuffer> {
  // The shift halves and rounds down, so an odd trailing byte is dropped: 5 bytes give 2 samples.
  const samples = new Float32Array(bytes.length >> 1);
  for (let i = 0; i < samples.length; i += 1) {
    const low = bytes[2 * i]!;
    const high = bytes[2 * i + 1]!;
    // Shifting up 24 and back 16 carries the sign: bytes 00 80 become -32768, which gives -1.
    samples[i] = (((high << 24) >> 16) | low) / INT16_SCALE;
  }
  return samples;
}

export function float32ToPcm16(samples: Float32Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  for (let i = 0; i < samples.length; i += 1) {
    const clamped = Math.max(-1, Math.min(1, samples[i]!));
    // The negative side has one more step than the positive: -1 gives -32768 and 1 gives 32767,
    // where 32768 would wrap round to -32768.
    const value = Math.round(clamped * (clamped < 0 ? INT16_SCALE : INT16_SCALE - 1));
    bytes[2 * i] = value & 0xff;
    bytes[2 * i + 1] = (value >> 8) & 0xff;
  }
  return bytes;
}
