/** The value under the dial's marker; setting it is the only way to move the dial. */
export class RulerPickerController {
  private current: number
  private readonly listeners: ((value: number) => void)[] = []

  constructor(value: number) {
    this.current = value
  }

  get value(): number {
    return this.current
  }

  /** Stores a new value and tells the listeners; the value it holds already changes nothing. */
  set value(next: number) {
    if (next === this.current) return
    this.current = next
    for (const l of [...this.listeners]) l(next)
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.push(listener)
    return () => {
      const i = this.listeners.indexOf(listener)
      if (i >= 0) this.listeners.splice(i, 1)
    }
  }
}

export interface ScaleLineStyle {
  /** The remainder of the tick index modulo 10 the style serves; -1 serves every other tick. */
  scale: number
  color: string
  width: number
  height: number
}
