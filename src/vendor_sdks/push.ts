// The push service. A browser has no vendor push delivery: this layer keeps the alias and the stopped
// state the app sets, a generated registration id, and delivers only the messages that `inject` hands it
// (development and test hooks). The notification permission is the browser's own.

export type PushMessage = Record<string, unknown>
export type PushHandler = (message: PushMessage) => unknown

export interface PushHandlers {
  onReceiveNotification?: PushHandler
  onOpenNotification?: PushHandler
  onReceiveMessage?: PushHandler
}

export interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

export type NotificationStatus = 'granted' | 'denied' | 'default' | 'unsupported'

export interface PushBridge {
  setup(setup: PushSetup): void
  getRegistrationID(): Promise<string>
  applyPushAuthority(): void
  addEventHandler(handlers: PushHandlers): void
  setAlias(alias: string): Promise<void>
  deleteAlias(): Promise<void>
  stopPush(): Promise<void>
  resumePush(): Promise<void>
  notificationStatus(): NotificationStatus
  requestNotificationPermission(): Promise<NotificationStatus>
}

const RID_KEY = 'orvane.push.registrationId'

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification
}

function newRegistrationId(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return 'web' + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export class WebPushBridge implements PushBridge {
  /** The alias bound now; null when none. */
  alias: string | null = null
  stopped = false
  private readonly handlers: PushHandlers[] = []

  setup(_setup: PushSetup): void {}

  async getRegistrationID(): Promise<string> {
    try {
      const kept = localStorage.getItem(RID_KEY)
      if (kept) return kept
      const rid = newRegistrationId()
      localStorage.setItem(RID_KEY, rid)
      return rid
    } catch {
      return newRegistrationId()
    }
  }

  applyPushAuthority(): void {}

  addEventHandler(handlers: PushHandlers): void {
    this.handlers.push(handlers)
  }

  async setAlias(alias: string): Promise<void> {
    this.alias = alias
  }

  async deleteAlias(): Promise<void> {
    this.alias = null
  }

  async stopPush(): Promise<void> {
    this.stopped = true
  }

  async resumePush(): Promise<void> {
    this.stopped = false
  }

  notificationStatus(): NotificationStatus {
    const api = notificationApi()
    return api ? (api.permission as NotificationStatus) : 'unsupported'
  }

  async requestNotificationPermission(): Promise<NotificationStatus> {
    const api = notificationApi()
    if (!api) return 'unsupported'
    try {
      return (await api.requestPermission()) as NotificationStatus
    } catch {
      return api.permission as NotificationStatus
    }
  }

  /** Delivers a message as the vendor service would; a stopped service delivers nothing. */
  async inject(kind: 'open' | 'receive' | 'message', message: PushMessage): Promise<void> {
    if (this.stopped && kind !== 'open') return
    const key = kind === 'open' ? 'onOpenNotification' : kind === 'receive' ? 'onReceiveNotification' : 'onReceiveMessage'
    for (const h of this.handlers) await h[key]?.(message)
  }
}
