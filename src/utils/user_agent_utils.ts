import { MyEncryptUtil } from '@/utils/my_encrypt_util'
import { SpUtil } from '@/utils/sputil'

const HEAD =
  'Mozilla/5.0 (Linux; ' +
  'Android' +
  ' 7.1.1; MI 6 Build/NMF26X; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Mobile Safari/537.36 keswinappmessenger/'
const TAIL = ';uuid null) NetType/WIFI Language/zh_CN'

export class UserAgentUtils {
  /**
   * The web pages' user agent: fixed device parts, the stored app version ("version") and the ciphered
   * member id ("memberId"; empty when signed out). Preferences are read at the moment of the call.
   */
  static async getUserAgent(): Promise<string> {
    const version = SpUtil.getStringValue('version')
    const memberId = SpUtil.getStringValue('memberId')
    const uid = await MyEncryptUtil.aesEncode(memberId)
    return `${HEAD}${version}(uid ${uid}${TAIL}`
  }
}
