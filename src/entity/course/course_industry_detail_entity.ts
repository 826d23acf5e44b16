// One industry training with its videos. The same keys as the enterprise video have other
// kinds here (`mediaPreviewPath` and `ljWatchTime` any, `videoSort` text), as the server sends.
import { any, entity, integer, listOf, text } from '../kit';

export class CourseIndustryDetailItem extends entity('CourseIndustryDetailItem', {
  videoPath: text,
  videoLength: text,
  mediaPreviewPath: any,
  /** The last watched position, sent as a text "m:ss" or null. */
  ljWatchTime: any,
  isWatch: text,
  trainTitle: text,
  progress: integer,
  videoId: integer,
  videoSort: text,
  source: text,
}) {}

export class CourseIndustryDetailEntity extends entity('CourseIndustryDetailEntity', {
  videoList: listOf(() => CourseIndustryDetailItem),
  theme: text,
  time: text,
  trainVideoId: text,
}) {}
