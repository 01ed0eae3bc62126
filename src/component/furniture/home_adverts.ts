// The home tab's adverts: the picture address rule, the home advert dialog and the drop rule of the
// floating advert and the points poster.
import { dialog } from '@/platform/navigator'
import { replaceSitePlaceholder } from '@/http/origin'
import { useMainController } from '@/controllers/main_controller'
import HomeAdvertDialog from './HomeAdvertDialog.vue'

/**
 * Opens the home advert dialog once, when the configuration names an advert with a link. Resolves as
 * soon as the dialog is up; the home tab does not wait for it to close.
 */
export async function showHomeAdvert(): Promise<void> {
  const ad = useMainController().config?.homeAdvertisement
  if (!ad || !ad.advertisementUrl) return
  void dialog(HomeAdvertDialog, { img: replaceSitePlaceholder(ad.advertisementImg, 'every'), url: ad.advertisementUrl }, { dismissible: true })
}

/** The widest a floating advert is drawn. */
export const FLOAT_ADV_MAX_WIDTH = 156

export interface DropInput {
  /** The dragged item's top-left corner in its layer, at the drop. */
  x: number
  y: number
  itemWidth: number
  itemHeight: number
  layerWidth: number
  layerHeight: number
  /** One design unit of height in pixels. */
  h: number
}

/**
 * Where a dragged item lands (left and bottom offsets in its layer): never left of 0, never lower than
 * 100 h from the bottom, and never past the right or top edge, so its close icon stays reachable.
 */
export function dropPosition(p: DropInput): { left: number; bottom: number } {
  const left = Math.max(0, Math.min(p.x, p.layerWidth - p.itemWidth))
  const bottom = Math.max(100 * p.h, Math.min(p.layerHeight - p.y - p.itemHeight, p.layerHeight - p.itemHeight))
  return { left, bottom }
}
