import { any, int, jsonRecord, text } from './codec'

/** The "data" of the version service: the newest version the server offers. */
export class VersionModel extends jsonRecord('VersionModel', {
  id: text(),
  versionCode: int(),
  /** Dotted numbers. */
  versionName: text(),
  /** "1": the update is compulsory. */
  isUpdate: text(),
  iOS_version: text(),
  msg: text(),
  isDeleted: text(),
  created: int(),
  createdBy: any(),
  updated: int(),
  updatedBy: any(),
  updateUrl: text({ write: false }),
}) {}
