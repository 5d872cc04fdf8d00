/**
 * The short beep and buzz that tell a worker a box label was taken, so the eyes can stay on the boxes.
 * Phones without vibration or sound simply stay quiet.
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
    // No sound allowed yet (no user gesture): the vibration and the list row still tell.
  }
}

export function confirmTaken(): void {
  beep()
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(60)
}
