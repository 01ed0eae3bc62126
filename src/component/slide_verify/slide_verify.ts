import { dialog } from '@/platform/navigator'
import SlideVerifyDialog from '@/component/slide_verify/SlideVerifyDialog.vue'

/** Shows a fresh slider over a dimmed barrier; true once it was dragged to the end, false when closed by a tap outside. */
export async function showSlideVerifyDialog(): Promise<boolean> {
  return (await dialog<boolean>(SlideVerifyDialog, {}, { dismissible: true })) === true
}
