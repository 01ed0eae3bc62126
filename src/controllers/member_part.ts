// Member side of the controller: login state, live-video token, version and patch checks.
import { Settings } from '@/settings'
import { computed, ref } from 'vue'
import { FALLBACK_VERSION, type ConfigPart } from '@/controllers/config_part'
import { AppDialog } from '@/component/appdialog'
import { DioHelper } from '@/http/http'
import { contentOrigin } from '@/http/origin'
import { isJsonObject, parseDecimalInt, textForm } from '@/model/codec'
import { UserInfo } from '@/model/user_info'
import { VersionModel } from '@/model/version_model'
import { platform } from '@/platform/platform'
import { AnalyticsHelper } from '@/utils/analytics_helper'
import { EventBusUtil, Event } from '@/utils/eventbusutil'
import { SpUtil } from '@/utils/sputil'
import { ignoreFailure } from '@/utils/log'
import { nextTask } from '@/utils/next_task'

const MEMBER_DETAILS = '/member/api/v1/member/memberDetails'
/** A member token is asked for at most once in this time. */
export const GDY_TOKEN_INTERVAL_MS = 86_400_000
export const GDY_MAX_LIFETIME_S = 2_592_000

/** The live-video cloud service: a build setting, else the content server (the stand-in answers it). */
export function gdyOrigin(): string {
  return Settings.gdyOrigin() || contentOrigin()
}

export interface AppUpdateCheck {
  version: string
  isUpdate: boolean
  message: string | null
  isForceUpdate: boolean
  url: string | null
}

/**
 * 1: the server's version is newer; 2: the same (the local version may have further parts); 0: older, or
 * either text empty. A missing local part counts 0; a part that is not a decimal number throws.
 */
export function _compareVersion(local: string, server: string): 0 | 1 | 2 {
  if (local === '' || server === '') return 0
  const s = server.split('.')
  const l = local.split('.')
  for (let i = 0; i < s.length; i++) {
    const a = parseDecimalInt(s[i])
    const b = i < l.length ? parseDecimalInt(l[i]) : 0
    if (a === null || b === null) throw new Error('version part is not a decimal number')
    if (a > b) return 1
    if (a < b) return 0
  }
  return 2
}

/** Opens an address outside the app; only web addresses, never with a handle back to the app. */
function openOutside(url: string | null): void {
  if (!url || !/^https?:\/\//i.test(url)) return
  window.open(url, '_blank', 'noopener')
}

function styleCredentials(configPart: ConfigPart): { accessId: string; accessKey: string } | null {
  const style = configPart.config.value?.style
  const accessId = style?.gdy_accessId
  const accessKey = style?.gdy_accessKey
  return accessId && accessKey ? { accessId, accessKey } : null
}

export function memberPart(configPart: ConfigPart) {
  const memberId = ref('')
  const userInfo = ref<UserInfo>(new UserInfo())
  const isLogined = computed(() => userInfo.value.memberId != null)

  async function _saveMemberId(id: string): Promise<void> {
    const old = SpUtil.getStringValue('memberId')
    ignoreFailure(SpUtil.saveStringValue('memberId', id))
    if (old !== id) {
      // a token of the previous member must never reach the next one's live links
      if (id !== '') clearGdyToken()
      EventBusUtil.getInstance().fire(new Event('update_member_id', id))
    }
    AnalyticsHelper.login(id)
    AnalyticsHelper.track('Login', { phone_number: userInfo.value.phone, uid: id })
  }

  function clearGdyToken() {
    ignoreFailure(SpUtil.saveStringValue('gdyToken', ''))
    ignoreFailure(SpUtil.saveIntValue('get_gdy_token_last_time', 0))
  }

  /** The one switch between signed in and signed out. An empty id signs out, with or without the server. */
  async function refreshUserInfo(id: string | null | undefined): Promise<void> {
    const signingOut = id == null || id === ''
    let record: UserInfo
    try {
      const reply = await DioHelper.get(MEMBER_DETAILS, { params: { id } })
      if (!isJsonObject(reply)) throw new Error('member reply is not an object')
      record = UserInfo.fromJson(reply.data ?? {})
    } catch (e) {
      if (!signingOut) throw e
      record = new UserInfo()
    }
    if (signingOut || record.memberId == null) {
      userInfo.value = new UserInfo()
      memberId.value = ''
      await _saveMemberId('')
      clearGdyToken()
      return
    }
    userInfo.value = record
    memberId.value = record.memberId
    await _saveMemberId(id)
    const credentials = styleCredentials(configPart)
    if (credentials) ignoreFailure(loginGDY(id, credentials.accessId, credentials.accessKey))
  }

  async function _initUserData(): Promise<void> {
    memberId.value = SpUtil.getStringValue('memberId')
    await refreshUserInfo(memberId.value)
  }

  /** The live-video member login, at most once a day. */
  async function loginGDY(member: string, accessId: string, accessKey: string): Promise<void> {
    const last = SpUtil.getIntValue('get_gdy_token_last_time')
    if (Date.now() < last + GDY_TOKEN_INTERVAL_MS) return
    const body = await DioHelper.get(`${gdyOrigin()}/openapi/v1/user/access_token`, { params: { accessId, accessKey } })
    if (!isJsonObject(body)) return
    if (parseDecimalInt(textForm(body.code)) !== 200) return
    const token = isJsonObject(body.data) ? body.data.access_token : undefined
    if (typeof token !== 'string') return
    ignoreFailure(SpUtil.saveStringValue('gdytoken', token))
    ignoreFailure(_getGDYToken(member, token))
  }

  async function _getGDYToken(member: string, accessToken: string): Promise<void> {
    const lifetime = Math.max(0, Math.min(SpUtil.getIntValue('gdyToken_expire_in'), GDY_MAX_LIFETIME_S))
    const body = await DioHelper.post(`${gdyOrigin()}/openapi/v1/client/user/login`, {
      data: { openid: member, expire_in: lifetime },
      headers: { token: accessToken, 'Content-Type': 'application/json' },
    })
    if (!isJsonObject(body) || !isJsonObject(body.data) || typeof body.data.token !== 'string') return
    ignoreFailure(SpUtil.saveStringValue('gdyToken', body.data.token))
    ignoreFailure(SpUtil.saveIntValue('get_gdy_token_last_time', Date.now()))
  }

  async function obtainVersion(): Promise<VersionModel> {
    const reply = await DioHelper.post('/channels/obtainVersion')
    if (!isJsonObject(reply)) throw new Error('version reply is not an object')
    return VersionModel.fromJson(reply.data)
  }

  async function checkAppUpdate(): Promise<AppUpdateCheck> {
    const local = (await platform().appInfo.version()) || FALLBACK_VERSION
    const model = await obtainVersion()
    const server = model.versionName ?? '0.0.1'
    const cmp = _compareVersion(local, server)
    ignoreFailure(SpUtil.saveBoolValue('iOSReviewing', false))
    return { version: cmp === 1 ? server : local, isUpdate: cmp === 1, message: model.msg, isForceUpdate: model.isUpdate === '1', url: model.updateUrl }
  }

  /** The new-version dialog, shown on every call while the server offers a newer version; fails silently. */
  async function showUpdateDialogIfIndeed(): Promise<void> {
    let result: AppUpdateCheck
    try {
      result = await checkAppUpdate()
    } catch {
      return
    }
    if (!result.isUpdate) return
    await AppDialog.show('不用了', '好的', `发现新版本${result.version ?? ''}，是否前往升级？`, () => openOutside(result.url), { title: 'Orvane' })
  }

  /** Asks the code-update service for a patch; in a browser there is none, and the check ends quietly. */
  async function checkPatchedUpdate(): Promise<void> {
    try {
      const codePatch = platform().codePatch
      await codePatch.readCurrentPatch()
      if (await codePatch.isNewPatchReadyToDownload()) await codePatch.downloadUpdate()
    } catch {
      // no code-update service: nothing to do
    }
  }

  /** The controller's start hook: the configuration, then the login state; the patch check beside them. */
  function onStart(): void {
    const loaded = Promise.resolve()
      .then(() => configPart.initAppConfig())
      .catch(() => undefined)
    // the member's request leaves a task after the configuration is applied, which fills a task of its own
    ignoreFailure(loaded.then(nextTask).then(() => _initUserData()))
    ignoreFailure(checkPatchedUpdate())
  }

  return {
    memberId,
    userInfo,
    isLogined,
    refreshUserInfo,
    _saveMemberId,
    _initUserData,
    loginGDY,
    _getGDYToken,
    obtainVersion,
    checkAppUpdate,
    showUpdateDialogIfIndeed,
    checkPatchedUpdate,
    onStart,
  }
}
