// One node of a course's chapter tree: chapters at the top, their sections in `children`.
import { entity, integer, listOf, real, text, type EntityClass, type Writable } from '../kit';

export class RepairTrainChapterEntity extends entity('RepairTrainChapterEntity', {
  chapterLength: text,
  chapterFreeLimit: text,
  chapterSourceName: text,
  hasFreeLimit: text,
  orderNum: integer,
  chapterSourceLength: real,
  /** The video or document; unset or empty means nothing is uploaded yet. */
  chapterSourceUrl: text,
  isStart: text,
  /** The last position in the section's video, in seconds. */
  studyChapterLength: real,
  parentId: integer,
  isParentChapter: text,
  chapterSourceId: integer,
  chapterId: integer,
  studyChapterProgress: real,
  /** "0": a video; "4": a document. */
  chapterSourceType: text,
  chapterTitle: text,
  courseId: integer,
  status: text,
  children: listOf((): EntityClass<Writable> => RepairTrainChapterEntity),
}) {
  // The sections are nodes of this class, which the base cannot name.
  declare children: RepairTrainChapterEntity[] | null;
}
