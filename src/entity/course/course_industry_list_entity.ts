// One page of the industry trainings open to every worker.
import { entity, integer, pageFormA, text } from '../kit';

export class CourseIndustryListData extends entity('CourseIndustryListData', {
  totalVideoLength: text,
  /** The last watched position; the row shows it only when set. */
  ljWatchTime: text,
  trainType: text,
  mainTitle: text,
  progress: integer,
  theme: text,
  id: integer,
  time: text,
  trainVideoId: text,
}) {}

export class CourseIndustryListEntity extends entity(
  'CourseIndustryListEntity',
  pageFormA(() => CourseIndustryListData),
) {}
