/** While a finger is down, follows it at window level, so a drag that leaves a small item is not lost. */
export function followPointer(on: boolean, onMove: (e: PointerEvent) => void, onUp: (e: PointerEvent) => void): void {
  if (on) {
    window.addEventListener('pointermove', onMove)
    window.addEventListener('pointerup', onUp)
    window.addEventListener('pointercancel', onUp)
  } else {
    window.removeEventListener('pointermove', onMove)
    window.removeEventListener('pointerup', onUp)
    window.removeEventListener('pointercancel', onUp)
  }
}
