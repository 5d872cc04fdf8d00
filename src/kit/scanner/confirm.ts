/**
 * The short beep and buzz that tell a worker a code was taken, so the eyes can stay on the goods. Phones
 * without vibration or sound (or that allow no sound yet) simply stay quiet.
 */
let audio: AudioContext | null = null

function beep(): void {
  const Context = globalThis.AudioContext
  if (typeof Context !== 'function') return
  try {
    audio ??= new Context()
    const oscillator = audio.createOscillator()
    const gain = audio.createGain()
    oscillator.frequency.value = 1800
    gain.gain.value = 0.15
    oscillator.connect(gain).connect(audio.destination)
    oscillator.start()
    oscillator.stop(audio.currentTime + 0.08)
  } catch {
    // No sound allowed yet (no user gesture): the vibration and the screen still tell.
  }
}

export function confirmScan(): void {
  beep()
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(60)
}
