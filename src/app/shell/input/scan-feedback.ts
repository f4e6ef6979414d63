/**
 * A counted scan is confirmed by a short beep and, where the device can, a short
 * vibration, beside the pulse of the count on screen. Either may be missing (no
 * sound allowed yet, no vibration motor): the count is saved all the same.
 */
let audio: AudioContext | undefined;

const BEEP_HZ = 1760;
const BEEP_SECONDS = 0.06;
const VIBRATE_MS = 30;

/**
 * Readies the sound while the user taps (the switch turned on): a browser allows it
 * then, and starting it takes a moment that no scan should wait for.
 */
export function readyScanSound(): void {
  try {
    audio ??= new AudioContext();
    void audio.resume().catch(() => undefined);
  } catch {
    // no sound here
  }
}

export function confirmScan(): void {
  try {
    navigator.vibrate?.(VIBRATE_MS);
  } catch {
    // no vibration here
  }
  try {
    audio ??= new AudioContext();
    const tone = audio.createOscillator();
    const volume = audio.createGain();
    tone.frequency.value = BEEP_HZ;
    volume.gain.value = 0.08;
    tone.connect(volume).connect(audio.destination);
    tone.start(audio.currentTime);
    tone.stop(audio.currentTime + BEEP_SECONDS);
  } catch {
    // no sound here
  }
}
