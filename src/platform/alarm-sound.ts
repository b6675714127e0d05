// The timers' alarm sound, made with Web Audio so that it needs no file and plays the same in the
// device's web view and in the preview.

const beeps = 3;
const beepSeconds = 0.18;
const gapSeconds = 0.12;

export interface AlarmSound {
  /** Must run inside a user's gesture: browsers only let audio start from one. */
  unlock(): void;
  play(): void;
}

export function createAlarmSound(): AlarmSound {
  let context: AudioContext | undefined;
  const unlock = () => {
    if (typeof AudioContext === "undefined") return;
    context ??= new AudioContext();
    if (context.state === "suspended") void context.resume().catch(() => {});
  };
  return {
    unlock,
    play() {
      unlock();
      if (!context) return;
      // One oscillator shaped into three beeps, so one ring is one sound started.
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = "sine";
      oscillator.frequency.value = 880;
      const start = context.currentTime;
      gain.gain.setValueAtTime(0, start);
      for (let beep = 0; beep < beeps; beep += 1) {
        const at = start + beep * (beepSeconds + gapSeconds);
        gain.gain.setValueAtTime(0.4, at);
        gain.gain.setValueAtTime(0, at + beepSeconds);
      }
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(start + beeps * (beepSeconds + gapSeconds));
    },
  };
}
