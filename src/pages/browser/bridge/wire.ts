// What the app and its frame agent say to each other over postMessage, and whom the app listens to.
import { Settings } from '@/settings'
import { contentOrigin } from '@/http/origin'
import { isWebAddress } from '@/http/web_address'

/** Marks every message of the app's web-view protocol, both ways. */
export const WIRE_TAG = 'orvane-web'

/** The thirteen web-message listeners, in the order they are registered. */
export const WEB_MESSAGE_LISTENERS = [
  'ImageList',
  'ImageCount',
  'VideoClick',
  'AudioClick',
  'Subscribe',
  'SubscribeJump',
  'SubscribeListJump',
  'CommentJump',
  'ClickOnTap',
  'JumpBefore',
  'JumpNext',
  'AudioPlay',
  'AudioStop',
] as const
export type WebMessageListenerName = (typeof WEB_MESSAGE_LISTENERS)[number]

/** From the agent in the page to the app. */
export type AgentMessage =
  | { tag: typeof WIRE_TAG; kind: 'hello' }
  | { tag: typeof WIRE_TAG; kind: 'ready'; href: string; title: string }
  | { tag: typeof WIRE_TAG; kind: 'loaded'; href: string; title: string }
  | { tag: typeof WIRE_TAG; kind: 'unload' }
  | { tag: typeof WIRE_TAG; kind: 'title'; title: string }
  | { tag: typeof WIRE_TAG; kind: 'scroll'; x: number; y: number }
  | { tag: typeof WIRE_TAG; kind: 'fullscreen'; on: boolean }
  | { tag: typeof WIRE_TAG; kind: 'link'; href: string }
  | { tag: typeof WIRE_TAG; kind: 'alert'; message: string }
  | { tag: typeof WIRE_TAG; kind: 'call'; callId: number; method: string; params: unknown }
  | { tag: typeof WIRE_TAG; kind: 'channel'; name: string; data: string | null }
  | { tag: typeof WIRE_TAG; kind: 'called'; callId: number; ok: boolean }
  | { tag: typeof WIRE_TAG; kind: 'pull'; phase: 'move' | 'end' | 'cancel'; distance: number }

/** Commands the app may have the agent run in the page (the browser's stand-in for evaluating script). */
export type PageCommand =
  | { name: 'pageScripts'; args: { enableImagePreview: boolean } }
  | { name: 'textZoom'; args: { size: number } }
  | { name: 'callPage'; args: { path: string; args: unknown[]; callId?: number } }
  | { name: 'pauseMedia'; args?: Record<string, never> }
  | { name: 'reload'; args?: Record<string, never> }

/** From the app to the agent. */
export type HostMessage =
  | { tag: typeof WIRE_TAG; kind: 'welcome'; userAgent: string }
  | { tag: typeof WIRE_TAG; kind: 'answer'; fn: string; payload: unknown }
  | { tag: typeof WIRE_TAG; kind: 'done'; callId: number }
  | ({ tag: typeof WIRE_TAG; kind: 'run' } & PageCommand)

const KINDS = new Set(['hello', 'ready', 'loaded', 'unload', 'title', 'scroll', 'fullscreen', 'link', 'alert', 'call', 'channel', 'called', 'pull'])

/** The message when it has the protocol's shape; anything else is not ours and is dropped. */
export function readAgentMessage(data: unknown): AgentMessage | null {
  if (typeof data !== 'object' || data === null) return null
  const m = data as Record<string, unknown>
  if (m.tag !== WIRE_TAG || typeof m.kind !== 'string' || !KINDS.has(m.kind)) return null
  switch (m.kind) {
    case 'call':
      return typeof m.callId === 'number' && typeof m.method === 'string' ? (m as AgentMessage) : null
    case 'channel':
      return typeof m.name === 'string' && (typeof m.data === 'string' || m.data === null || m.data === undefined)
        ? ({ ...m, data: typeof m.data === 'string' ? m.data : null } as AgentMessage)
        : null
    case 'link':
      return typeof m.href === 'string' ? (m as AgentMessage) : null
    case 'alert':
      return { tag: WIRE_TAG, kind: 'alert', message: typeof m.message === 'string' ? m.message : String(m.message ?? '') }
    case 'scroll':
      return typeof m.x === 'number' && typeof m.y === 'number' ? (m as AgentMessage) : null
    case 'called':
      return typeof m.callId === 'number' ? (m as AgentMessage) : null
    case 'ready':
    case 'loaded':
      return typeof m.href === 'string' ? ({ ...m, title: typeof m.title === 'string' ? m.title : '' } as AgentMessage) : null
    case 'title':
      return { tag: WIRE_TAG, kind: 'title', title: typeof m.title === 'string' ? m.title : '' }
    case 'fullscreen':
      return { tag: WIRE_TAG, kind: 'fullscreen', on: m.on === true }
    case 'pull':
      return (m.phase === 'move' || m.phase === 'end' || m.phase === 'cancel') && typeof m.distance === 'number' && Number.isFinite(m.distance)
        ? (m as AgentMessage)
        : null
    default:
      return m as AgentMessage
  }
}

/** A page-global function name, dotted paths allowed ("tesdk.isSubscribe"); nothing else is ever called. */
export function isIdentifierPath(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 200 && /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/.test(name)
}

function originOf(address: string): string | null {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/** Origins whose pages get the bridge: the build setting, by default the content server's own. */
export function trustedOrigins(): string[] {
  const listed = Settings.trustedOrigins()
    .map(originOf)
    .filter((o): o is string => o !== null)
  return listed.length ? listed : [originOf(contentOrigin()) ?? contentOrigin()]
}

export function isTrustedOrigin(origin: string | null | undefined): boolean {
  if (!origin || origin === 'null') return false
  return trustedOrigins().includes(origin)
}

/** Non-web schemes the app may hand to the system (build setting), lower case, without ":". */
export function schemeList(): string[] {
  const listed = Settings.schemeList().map((s) => s.toLowerCase().replace(/:$/, ''))
  return listed.length ? listed : ['weixin', 'alipays', 'mqq', 'tel']
}

/** The scheme of an address, lower case without ":", or "" when it has none. */
export function schemeOf(address: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address.trim())
  return m ? m[1].toLowerCase() : ''
}

export { isWebAddress }
