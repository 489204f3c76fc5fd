// 16-bit PCM stereo WAV, the form `lame` reads.

export function wav16(left: Float32Array, right: Float32Array, rate: number): Uint8Array {
  const frames = left.length;
  // Each frame takes four bytes, one 16-bit sample per side, after a 44-byte header.
  const bytes = new Uint8Array(44 + frames * 4);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  // The RIFF size leaves out its own first eight bytes, so 44 becomes 36.
  view.setUint32(4, 36 + frames * 4, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 2, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 4, true);
  view.setUint16(32, 4, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, frames * 4, true);
  // Clamping comes before setInt16, which would wrap: 1.2 gives 39320, stored as −26216, a loud
  // click instead of a flat peak.
  const sample = (x: number) => Math.max(-32768, Math.min(32767, Math.round(x * 32767)));
  for (let n = 0; n < frames; n++) {
    view.setInt16(44 + n * 4, sample(left[n]!), true);
    view.setInt16(46 + n * 4, sample(right[n]!), true);
  }
  return bytes;
}
