import { Haptics } from '@capacitor/haptics';
import { isNative } from './runtime';

/** A short signal that a scanned code was taken: a vibration on the phones, a beep in a browser. */
export type ScanFeedback = () => void;

const VIBRATION_MS = 60;
const BEEP_HZ = 1760;
const BEEP_S = 0.08;

let audio: AudioContext | undefined;

function beep(): void {
  const Context =
    window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) return;
  audio ??= new Context();
  // A context made before the agent touched the page starts suspended.
  void audio.resume().catch(() => undefined);
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  oscillator.type = 'sine';
  oscillator.frequency.value = BEEP_HZ;
  const now = audio.currentTime;
  gain.gain.setValueAtTime(0.2, now);
  gain.gain.exponentialRampToValueAtTime(0.001, now + BEEP_S);
  oscillator.connect(gain).connect(audio.destination);
  oscillator.start(now);
  oscillator.stop(now + BEEP_S);
}

const platformFeedback: ScanFeedback = () => {
  try {
    if (isNative()) void Haptics.vibrate({ duration: VIBRATION_MS }).catch(() => undefined);
    else beep();
  } catch (err) {
    // A signal that cannot be given is not worth a failure.
    console.debug('error feedback', err);
  }
};

let feedback: ScanFeedback = platformFeedback;

/** Signals that a scanned code was taken. */
export function scanTaken(): void {
  feedback();
}

/** Replaces the signal (tests only); undefined goes back to the platform's. */
export function setScanFeedback(next: ScanFeedback | undefined): void {
  feedback = next ?? platformFeedback;
}
