/**
 * Folds a 16-bit PCM WAV file down to one channel by averaging its channels. Browsers may
 * record two identical channels from a one-channel microphone; a voice note needs one.
 * A file that is not 16-bit PCM, or already has one channel, is answered unchanged.
 */
export function toMonoWav(wav: ArrayBuffer): ArrayBuffer {
  const view = new DataView(wav);
  if (wav.byteLength < 12 || text(view, 0) !== 'RIFF' || text(view, 8) !== 'WAVE') return wav;
  let format: { channels: number; sampleRate: number; bits: number; pcm: boolean } | null = null;
  let data: { offset: number; length: number } | null = null;
  for (let offset = 12; offset + 8 <= wav.byteLength;) {
    const id = text(view, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ' && body + 16 <= wav.byteLength) {
      const tag = view.getUint16(body, true);
      format = {
        // 0xFFFE (extensible) carries PCM too at this sample size.
        pcm: tag === 1 || tag === 0xfffe,
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      data = { offset: body, length: Math.min(size, wav.byteLength - body) };
      break;
    }
    offset = body + size + (size % 2);
  }
  if (!format || !data || !format.pcm || format.bits !== 16 || format.channels < 2) return wav;
  const { channels, sampleRate } = format;
  const frames = Math.floor(data.length / (2 * channels));
  const out = new ArrayBuffer(44 + frames * 2);
  const o = new DataView(out);
  writeText(o, 0, 'RIFF');
  o.setUint32(4, 36 + frames * 2, true);
  writeText(o, 8, 'WAVE');
  writeText(o, 12, 'fmt ');
  o.setUint32(16, 16, true);
  o.setUint16(20, 1, true);
  o.setUint16(22, 1, true);
  o.setUint32(24, sampleRate, true);
  o.setUint32(28, sampleRate * 2, true);
  o.setUint16(32, 2, true);
  o.setUint16(34, 16, true);
  writeText(o, 36, 'data');
  o.setUint32(40, frames * 2, true);
  for (let frame = 0; frame < frames; frame += 1) {
    let sum = 0;
    for (let channel = 0; channel < channels; channel += 1) sum += view.getInt16(data.offset + (frame * channels + channel) * 2, true);
    o.setInt16(44 + frame * 2, Math.round(sum / channels), true);
  }
  return out;
}

function text(view: DataView, offset: number): string {
  return String.fromCharCode(view.getUint8(offset), view.getUint8(offset + 1), view.getUint8(offset + 2), view.getUint8(offset + 3));
}

function writeText(view: DataView, offset: number, value: string): void {
  for (let i = 0; i < 4; i += 1) view.setUint8(offset + i, value.charCodeAt(i));
}
