// Loading of the report lists: the member's own tip-offs and contributions (one request each, reloaded on
// their events) and the square's pages.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { DioHelper } from '@/http/http'
import { contentOrigin } from '@/http/origin'
import { isJsonObject, listFromJson } from '@/model/codec'
import { ReportInfo } from '@/model/report_info'
import { EventBusUtil } from '@/utils/eventbusutil'
import { SpUtil } from '@/utils/sputil'
import { debugLog } from '@/utils/log'

/** A picture address of the content server; site-relative ones are made absolute. */
export function contentUrl(address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? contentOrigin() + address : address
}

/** The reply's "data" as reports: an empty list when absent; a failure for anything but a list. */
export function reportsOf(reply: unknown, { absentIsEmpty }: { absentIsEmpty: boolean }): ReportInfo[] {
  const data = isJsonObject(reply) ? reply.data : undefined
  if ((data === undefined || data === null) && absentIsEmpty) return []
  return listFromJson(ReportInfo, data)
}

export const SQUARE_PAGE_SIZE = 30

export function fetchSquarePage(pageNum: number): Promise<ReportInfo[]> {
  return DioHelper.get('/report/api/v1/report/presentation/announce', {
    params: { pageNum, pageSize: SQUARE_PAGE_SIZE, memberId: SpUtil.getStringValue('memberId') },
  }).then((reply) => reportsOf(reply, { absentIsEmpty: false }))
}

const OWN_PATHS = {
  presentation: '/report/api/v1/report/presentation/selectAll?memberId=',
  contribution: '/report/api/v1/report/contribution/selectAll?memberId=',
} as const

/**
 * The member's own list: loaded on the first show, on a pull and on each of its events. Signed out, nothing
 * is asked and the list is empty. A failed request leaves the list as it was.
 */
export function useOwnReports(which: keyof typeof OWN_PATHS, event: string) {
  const records = shallowRef<ReportInfo[]>([])
  const failed = ref(false)
  const loaded = ref(false)
  let generation = 0
  let disposed = false

  async function reload(): Promise<void> {
    const gen = ++generation
    const memberId = SpUtil.getStringValue('memberId')
    failed.value = false
    if (memberId === '') {
      records.value = []
      loaded.value = true
      return
    }
    try {
      const list = reportsOf(await DioHelper.get(OWN_PATHS[which] + encodeURIComponent(memberId)), { absentIsEmpty: true })
      if (gen !== generation || disposed) return
      records.value = list
    } catch (e) {
      debugLog('own reports failed', which, e)
      if (gen === generation && !disposed) failed.value = true
    }
    loaded.value = true
  }

  const sub = EventBusUtil.getInstance().on((m) => {
    if (m === event || m === 'refresh_user_state') void reload()
  })
  onBeforeUnmount(() => {
    disposed = true
    sub.cancel()
  })
  return { records, failed, loaded, reload }
}
