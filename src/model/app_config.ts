// The server configuration ("applist.json" data) and its parts.
import { Channel } from './channel'
import { bool, int, jsonRecord, list, record, text } from './codec'
import { dateTime } from './iso_date_time'

export { Channel }

/** One image of a multi-image advert (the splash). */
export class AdvSub extends jsonRecord('AdvSub', {
  advertisementUrl: text(),
  /** Seconds on screen. */
  advertisementDuration: int(),
  /** May hold the placeholder "%VQ-CMS-SITE%". */
  advertisementImg: text(),
  path: text(),
}) {}

/** One advert slot. */
export class Advertisement extends jsonRecord('Advertisement', {
  advertisementImg: text(),
  updatedBy: text(),
  created: int(),
  advertisementList: list(() => AdvSub),
  type: text(),
  uuid: text(),
  deleted: bool(),
  createdBy: text(),
  advertisementUrl: text(),
  tenantId: text(),
  startTime: text(),
  endTime: text(),
  updated: int(),
  advertisingUrl: text(),
  width: int(),
  ImgMd5: text(),
  height: int(),
  // not written: an advert restored from the cached copy has no login gate
  needLogin: bool({ write: false }),
}) {}

export class Style extends jsonRecord('Style', {
  skin: text(),
  uuid: text(),
  updatedBy: text(),
  isAnswerQuestion: text(),
  created: int(),
  appStore: int(),
  createdBy: text(),
  tenantId: text(),
  gdy_accessId: text(),
  style: text(),
  gdy_accessKey: text(),
  updated: int(),
  status: text(),
}) {}

export class CityWeather extends jsonRecord('CityWeather', {
  temperature: text(),
  type: text(),
}) {}

/** A class of channels. */
export class ColumnClass extends jsonRecord('ColumnClass', {
  id: text(),
  name: text(),
  // an unparsable date fails the whole configuration
  updated: dateTime({ strict: true }),
  status: bool(),
}) {}

/** One deployed setting; stored in the preferences under its code. */
export class DeployInfo extends jsonRecord('DeployInfo', {
  code: text(),
  value: text(),
}) {}

/** The server configuration. */
export class AppConfig extends jsonRecord('AppConfig', {
  columnClass: list(() => ColumnClass),
  bannerAdvertisement: record(() => Advertisement),
  advertisement: record(() => Advertisement),
  column: list(() => Channel),
  style: record(() => Style),
  homeFloatAdvertisement: record(() => Advertisement),
  cityWeather: record(() => CityWeather),
  homeAdvertisement: record(() => Advertisement),
  deployInfo: list(() => DeployInfo),
}) {}
