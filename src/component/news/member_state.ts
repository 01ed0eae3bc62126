import { onBeforeUnmount, ref, type Ref } from 'vue'
import { SpUtil } from '@/utils/sputil'
import { EventBusUtil, Event } from '@/utils/eventbusutil'

/** The stored member id, read again on every login-state event and on `recheck()`. */
export function useMemberId(): { memberId: Ref<string>; recheck(): void } {
  const memberId = ref(SpUtil.getStringValue('memberId'))
  const recheck = () => (memberId.value = SpUtil.getStringValue('memberId'))
  const sub = EventBusUtil.getInstance().on((m) => {
    const name = m instanceof Event ? m.name : m
    if (name === 'refresh_user_state' || name === 'update_member_id') recheck()
  })
  onBeforeUnmount(() => sub.cancel())
  return { memberId, recheck }
}
