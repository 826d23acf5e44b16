// The version record of the update check; a reply carrying one means a newer package exists.
import { entity, integer, text } from '../kit';

export class UpdateItemEntity extends entity('UpdateItemEntity', {
  versionType: text,
  versionDesc: text,
  versionTitle: text,
  id: integer,
  /** Only "0" lets the worker decline; anything else, unset included, is compulsory. */
  forceUpdate: text,
  versionName: text,
  versionCode: integer,
  versionUrl: text,
}) {}
