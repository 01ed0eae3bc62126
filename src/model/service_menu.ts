import { any, bool, int, jsonRecord, list, text } from './codec'

/** One entry of the services menu. */
export class Service extends jsonRecord('Service', {
  id: int(),
  /** Label under the icon, and the title of the web page it opens. */
  name: text(),
  typeName: any(),
  icon: text(),
  /** The mini program's user name; only a non-empty text counts. */
  username: any(),
  path: text(),
  url: text(),
  type: int(),
  deleteFlag: text(),
  createTime: int(),
  updateTime: int(),
  sequence: int(),
  /** The app's own link ("vaxoapp://get/column/<channel id>"). */
  appPath: text(),
  needLogin: bool(),
}) {}

/** One section of the services menu. */
export class ServiceMenu extends jsonRecord('ServiceMenu', {
  name: text(),
  services: list(() => Service),
}) {}
