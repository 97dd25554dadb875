// The new-order alert's sound, the app's own: a rising two-note chime, played twice, made with
// the Web Audio API when it is played (no sound file). The WebView plays it on the phone too.

/** Seconds from the start of the chime, and the note's pitch in hertz (A5, then D6). */
const NOTES: readonly [number, number][] = [
  [0, 880],
  [0.16, 1174.66],
  [0.5, 880],
  [0.66, 1174.66],
];
const NOTE_SECONDS = 0.3;
const LOUDNESS = 0.5;

let context: AudioContext | null = null;

/** Plays the chime once; where the page may not play sound yet, it stays silent. */
export function playAlertTone(): void {
  try {
    context ??= new AudioContext();
    // Browsers start a context made before the partner's first tap suspended.
    if (context.state === 'suspended') context.resume().catch(() => {});
    const start = context.currentTime + 0.02;
    for (const [offset, frequency] of NOTES) {
      const at = start + offset;
      const note = context.createOscillator();
      const envelope = context.createGain();
      note.type = 'triangle';
      note.frequency.value = frequency;
      // A quick rise and a bell-like fall, so the notes do not click.
      envelope.gain.setValueAtTime(0.0001, at);
      envelope.gain.exponentialRampToValueAtTime(LOUDNESS, at + 0.015);
      envelope.gain.exponentialRampToValueAtTime(0.0001, at + NOTE_SECONDS);
      note.connect(envelope).connect(context.destination);
      note.start(at);
      note.stop(at + NOTE_SECONDS);
    }
  } catch {
    // No audio here (no Web Audio, no output device): the vibration still tells.
  }
}
