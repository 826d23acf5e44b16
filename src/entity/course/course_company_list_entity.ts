// One page of the enterprise trainings assigned to the worker.
import { any, entity, integer, pageFormA, text } from '../kit';

/** One training of the worker, with his progress, payment and signature state. */
export class CourseCompanyListData extends entity('CourseCompanyListData', {
  totalVideoLength: text,
  signTime: any,
  ljWatchTime: text,
  trainType: text,
  /** The signature image's address; unset means not signed. The screen sets it after signing. */
  signPath: any,
  isSign: text,
  /** "1": the face verification is valid and the worker may sign. */
  isValid: text,
  /** "1": may be opened; "2": must be bought first. */
  isPay: text,
  mainTitle: text,
  /** Percent watched; 100 means finished. */
  progress: integer,
  theme: text,
  id: integer,
  time: text,
  trainVideoId: text,
  effectiveDate: text,
}) {}

export class CourseCompanyListEntity extends entity(
  'CourseCompanyListEntity',
  pageFormA(() => CourseCompanyListData),
) {}
