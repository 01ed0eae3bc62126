/** A completer that completes at most once. */
export class MyCompleter<T> {
  /**
   * Set before the promise is settled; the first reply or fail wins and later ones are dropped
   * silently.
   */
  private done = false
  private resolveFn!: (v: T) => void
  private rejectFn!: (e: unknown) => void
  /**
   * The executor runs at once, so both functions are in place before the constructor returns. Keep
   * this field below their declarations: with native class fields a later declaration would reset
   * them to undefined.
   */
  readonly future: Promise<T> = new Promise<T>((res, rej) => {
    this.resolveFn = res
    this.rejectFn = rej
  })

  get isCompleted(): boolean {
    return this.done
  }

  reply(value: T): void {
    if (this.done) return
    this.done = true
    this.resolveFn(value)
  }

  fail(error: unknown): void {
    if (this.done) return
    this.done = true
    this.rejectFn(error)
  }
}

export class FileRangeError extends RangeError {
  constructor(
    readonly invalidValue: number,
    readonly start: number,
    readonly end: number,
    name: string,
  ) {
    super(`Invalid value for ${name}: Not in inclusive range ${start}..${end}: ${invalidValue}`)
  }
}

/** Reads byte ranges of a picked file (the web page's chunked uploads and Base64 reads use it). */
export class FileUtils {
  constructor(readonly file: Blob | null | undefined) {}

  getRange(start: number, end: number): Promise<number[]> {
    const completer = new MyCompleter<number[]>()
    const file = this.file
    if (!file) {
      completer.fail(new Error())
      return completer.future
    }
    const length = file.size
    // The start is judged first, so 3..2 reports 3. The end may equal the size, and an equal start
    // and end give an empty list. The error carries the allowed range: end 6 on five bytes reads
    // "0..5: 6".
    if (start < 0 || start > end) completer.fail(new FileRangeError(start, 0, length, 'start'))
    else if (end > length) completer.fail(new FileRangeError(end, 0, length, 'end'))
    else {
      const bytes: number[] = []
      const reader = file.slice(start, end).stream().getReader()
      const pump = (): Promise<void> =>
        reader.read().then(({ done, value }) => {
          if (done) return completer.reply(bytes)
          // Pushed one by one, since spreading a big chunk into one call could exceed the engine's
          // argument limit.
          for (const b of value) bytes.push(b)
          return pump()
        })
      pump().catch((e) => completer.fail(e))
    }
    return completer.future
  }
}
