import { useMainController } from '@/controllers/main_controller'

/** Switches the login state to `memberId` ("" signs out) through the controller, and waits for it. */
export async function switchLoginState(memberId: string): Promise<void> {
  await useMainController().refreshUserInfo(memberId)
}
