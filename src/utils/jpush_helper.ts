// Connects the app to the push service: set-up, the member's alias, the one-time notification prompt,
// and what a tapped notification opens.
import { Settings } from '@/settings'
import { openPage } from '@/platform/page_opener'
import { AppDialog } from '@/component/appdialog'
import { DioHelper } from '@/http/http'
import { contentOrigin } from '@/http/origin'
import { isJsonObject } from '@/model/codec'
import { Story } from '@/model/news_data'
import { UserInfo } from '@/model/user_info'
import type { NotificationStatus, PushBridge, PushMessage } from '@/vendor_sdks/push'
import { platform } from '@/platform/platform'
import { SpUtil } from '@/utils/sputil'
import { EventBusUtil } from '@/utils/eventbusutil'
import { debugLog, ignoreFailure } from '@/utils/log'
import { passLoginGate } from '@/utils/login_gate'

export const EXTRA_KEY = 'cn.jpush.android.EXTRA'
export const NOTIFICATION_QUESTION = '为了更好地及时提供本地资讯，希望能够获取您通知权限，是否同意？'
const PROMPT_SHOWN_KEY = 'had_show_user_open_notification_dialog'
/** The alias is set this long after the old one was deleted. */
export const ALIAS_DELAY_MS = 7000

/** The member-file server of the head images: a build setting, else the content server. */
export function memberFileOrigin(): string {
  return Settings.memberFileOrigin() || contentOrigin()
}

function pushAppKey(): string {
  return Settings.jpushAppKey()
}

/** The head-image address of a stored file name: base before the first dot, extension after the last. */
export function headImageUrl(fileName: string): string {
  const first = fileName.indexOf('.')
  const base = first < 0 ? fileName : fileName.slice(0, first)
  const ext = first < 0 ? '' : fileName.slice(fileName.lastIndexOf('.') + 1)
  return `${memberFileOrigin()}/member/api/v1/member/get/${encodeURIComponent(base)}?type=.${encodeURIComponent(ext)}`
}

export class JpushHelper {
  private static _instance?: JpushHelper
  private readonly aliasTimers = new Set<ReturnType<typeof setTimeout>>()
  private started = false

  /** `push`: the service to use instead of the platform's (tests). */
  constructor(private readonly push?: PushBridge) {}

  get jpush(): PushBridge {
    return this.push ?? platform().push
  }

  static get instance(): JpushHelper {
    return (JpushHelper._instance ??= new JpushHelper())
  }

  /** Set-up, once, when the main page is first shown. */
  initJpush(): void {
    // once per process, even when the main page is built again
    if (this.started) return
    this.started = true
    ignoreFailure(this.jpush.getRegistrationID().then((rid) => SpUtil.saveStringValue('jpushRid', rid)))
    this.jpush.setup({
      appKey: pushAppKey(),
      channel: 'defaultChannel',
      production: true,
      // the service's own log only in development builds
      debug: Settings.isDevelopment,
    })
    this.jpush.applyPushAuthority()
    ignoreFailure(
      this.checkNotificationPermission().then((granted) => {
        if (granted || SpUtil.getBoolValue(PROMPT_SHOWN_KEY)) return
        ignoreFailure(SpUtil.saveBoolValue(PROMPT_SHOWN_KEY, true))
        this.showOpenNotificationDialog()
      }),
    )
    this.jpush.addEventHandler({
      onOpenNotification: (m) => ignoreFailure(this._onOpen(m)),
      onReceiveNotification: (m) => ignoreFailure(this._onReceive(m)),
      onReceiveMessage: (m) => debugLog('push message', m),
    })
    const memberId = SpUtil.getStringValue('memberId')
    if (memberId !== '') {
      ignoreFailure(this.setJpushTags(memberId))
      this.setJpushAlias(memberId)
    }
  }

  private async _onOpen(message: PushMessage): Promise<void> {
    debugLog('push opened', message)
    const msgType = this._parseJpushExtraData(message, 'msgType') ?? ''
    if (msgType === 'ETC') {
      void openPage('MessageCenterPage')
      return
    }
    await this.getToStory(this._parseJpushExtraData(message, 'storyId') ?? '')
  }

  private async _onReceive(message: PushMessage): Promise<void> {
    debugLog('push received', message)
    if (this._parseJpushExtraData(message, 'msgType') === 'ETC') EventBusUtil.getInstance().fire('receive_new_etc_message')
  }

  /** One value of a notification's extra JSON text; throws when the extra is missing or not JSON text. */
  _parseJpushExtraData(message: PushMessage, key: string): string | null {
    const extras = message.extras
    const raw = isJsonObject(extras) ? extras[EXTRA_KEY] : undefined
    if (typeof raw !== 'string') throw new Error('notification without extra JSON text')
    const json: unknown = JSON.parse(raw)
    if (!isJsonObject(json)) throw new Error('notification extra is not an object')
    const v = json[key]
    if (v === undefined || v === null) return null
    return typeof v === 'string' ? v : JSON.stringify(v)
  }

  /** Fetches one story by id and opens its web page; a failure opens nothing. */
  async getToStory(storyId: string): Promise<void> {
    if (!storyId) return
    const reply = await DioHelper.post('/channels/oneCollectStory', { params: { id: storyId } })
    if (!Array.isArray(reply) || !isJsonObject(reply[0])) return
    const story = Story.fromJson(reply[0])
    // members-only stories ask for a login first, as a card tap does
    if (!(await passLoginGate(story))) return
    if (!story.url) return
    void openPage('WebPage', { url: story.url, title: '', story })
  }

  /** Deletes the alias now and binds the member 7 s later; an empty id only deletes. Returns at once. */
  setJpushAlias(memberId: string): void {
    ignoreFailure(this.jpush.deleteAlias())
    if (memberId === '') {
      // a member who signs out within 7 s is not bound again
      for (const t of this.aliasTimers) clearTimeout(t)
      this.aliasTimers.clear()
      return
    }
    const timer = setTimeout(() => {
      this.aliasTimers.delete(timer)
      ignoreFailure(this.jpush.setAlias(memberId))
    }, ALIAS_DELAY_MS)
    this.aliasTimers.add(timer)
  }

  /** Stores the member's nickname and head-image address (it sets no push tags). */
  async setJpushTags(memberId: string): Promise<void> {
    const reply = await DioHelper.get('/member/api/v1/member/memberDetails', { params: { id: memberId } })
    if (!isJsonObject(reply) || !isJsonObject(reply.data)) return
    const info = UserInfo.fromJson(reply.data)
    if (info.fileName == null || info.nickName == null) return
    await Promise.all([SpUtil.saveStringValue('nickName', info.nickName), SpUtil.saveStringValue('headUrl', headImageUrl(info.fileName))])
  }

  /** A new member id ("update_member_id"): the old member's name and picture go at once, then tags and alias. */
  onMemberIdChanged(memberId: string): void {
    ignoreFailure(SpUtil.saveStringValue('nickName', ''))
    ignoreFailure(SpUtil.saveStringValue('headUrl', ''))
    ignoreFailure(this.setJpushTags(memberId))
    this.setJpushAlias(memberId)
  }

  /** The one-time prompt; `callback` gets the permission status after "同意". Returns at once. */
  showOpenNotificationDialog({ callback }: { callback?: (status: NotificationStatus) => void } = {}): void {
    ignoreFailure(
      AppDialog.show(
        '不需要',
        '同意',
        NOTIFICATION_QUESTION,
        () => {
          ignoreFailure(this.jpush.requestNotificationPermission().then((status) => callback?.(status)))
        },
        { title: 'Orvane' },
      ),
    )
  }

  async checkNotificationPermission(): Promise<boolean> {
    return this.jpush.notificationStatus() === 'granted'
  }
}
