import { isPhoneNumber } from '@/pages/login/sms_form'

// The texts of the 我的 header.

/** The phone with its 4th to 7th characters as "*", as far as they exist; 3 characters or fewer show as they are. */
export function _handlerPhoneMask(phone: string | null | undefined): string {
  if (!phone) return ''
  const chars = [...phone]
  for (let i = 3; i < Math.min(7, chars.length); i++) chars[i] = '*'
  return chars.join('')
}

/** The name line: the masked phone when the nickname is itself a phone number; long names are cut at 15 and "...". */
export function displayName(nickName: string | null | undefined, phone: string | null | undefined): string {
  const name = nickName ?? ''
  if (isPhoneNumber(name)) return _handlerPhoneMask(phone)
  const chars = [...name]
  return chars.length <= 16 ? name : chars.slice(0, 15).join('') + '...'
}
