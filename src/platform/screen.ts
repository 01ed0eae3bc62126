import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 812
/** On a wide screen the app stays a phone-width column. */
export const MAX_FRAME_WIDTH = 480

export interface ScreenUnits {
  width: number
  height: number
  w: number
  h: number
}

export function computeUnits(viewWidth: number, viewHeight: number): ScreenUnits {
  const width = Math.min(viewWidth, MAX_FRAME_WIDTH)
  const height = viewHeight
  return { width, height, w: width / DESIGN_WIDTH, h: Math.max(height, 700) / DESIGN_HEIGHT }
}

export const screenUnits: Ref<ScreenUnits> = ref(
  computeUnits(typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth, typeof window === 'undefined' ? DESIGN_HEIGHT : window.innerHeight),
)

/** Keeps the units in step with the window while the calling component lives. */
export function useScreenUnits(): Ref<ScreenUnits> {
  const update = () => (screenUnits.value = computeUnits(window.innerWidth, window.innerHeight))
  onMounted(() => {
    update()
    window.addEventListener('resize', update)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', update))
  return screenUnits
}

export type Orientation = 'portrait' | 'landscape'
/** The orientations asked for, in order; the lock itself is only possible inside full screen. */
export const orientationRequests: Orientation[] = []

type Locking = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }

function turnTo(o: Orientation): void {
  orientationRequests.push(o)
  if (typeof document === 'undefined' || !document.fullscreenElement || typeof screen === 'undefined') return
  const so = screen.orientation as Locking | undefined
  try {
    if (o === 'landscape') void so?.lock?.('landscape')?.catch(() => undefined)
    else so?.unlock?.()
  } catch {
    // refused: the layout stays portrait-first
  }
}

/** The screen's orientation as the app asks for it (a full-screen video turns it, leaving turns it back). */
export const Screen = {
  portraitScreen: (): void => turnTo('portrait'),
  landscapeScreen: (): void => turnTo('landscape'),
}
