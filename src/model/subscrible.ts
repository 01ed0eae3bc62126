import { Channel } from './channel'
import { int, jsonRecord, list, text } from './codec'

const T = () => text({ or: '' })

/** One media account that members can follow. */
export class Subscriber extends jsonRecord(
  'Subscriber',
  {
    backgroundUrl: T(),
    enterDescribe: T(),
    columnId: T(),
    columns: list(() => Channel),
    articleId: T(),
    videoId: T(),
    numOfSubscriptions: int({ or: 0 }),
    enterLittleImage: T(),
    levelInfo: T(),
    /** 1 when the member follows the account, 0 when not. */
    isSubscribed: int({ or: 0 }),
    typeId: T(),
    id: T(),
    enterName: T(),
  },
  { checked: { type_name: text() } },
) {}
