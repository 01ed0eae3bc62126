import type { SocialAuthResult } from '@/vendor_sdks/share_sdk'

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The WeChat identity the member service keeps, keys in this order; the address is the city followed directly by the province. */
export function weChatIdentity(auth: SocialAuthResult) {
  return {
    unionid: textOf(auth.uid),
    openid: textOf(auth.openid),
    nickname: textOf(auth.name),
    headimgurl: textOf(auth.iconUrl ?? auth.iconurl),
    address: textOf(auth.city) + textOf(auth.province),
  }
}

/** The identity as the JSON text the service reads. */
export const jsonMap = (auth: SocialAuthResult): string => JSON.stringify(weChatIdentity(auth))
