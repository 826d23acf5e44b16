// One enterprise training with its videos and the face-capture points inside each video.
import { any, entity, integer, listOf, listStartingEmpty, text } from '../kit';

/** A face-capture point of a video. */
export class CourseCompanyDetailVideolistSnapshotlist extends entity(
  'CourseCompanyDetailVideolistSnapshotlist',
  {
    picUrl: any,
    /** The point's time in the video, "m:ss". */
    snapshotNode: text,
    id: integer,
    /** "0": not captured yet; the player sets "1" after an accepted capture. */
    isSnap: text,
  },
) {}

/** One video of the training with the worker's progress in it. */
export class CourseCompanyDetailVideolist extends entity('CourseCompanyDetailVideolist', {
  videoPath: text,
  videoLength: text,
  snapshotList: listOf(() => CourseCompanyDetailVideolistSnapshotlist),
  mediaPreviewPath: text,
  /** The last watched position, "m:ss". */
  ljWatchTime: text,
  trainTitle: text,
  /** Percent watched; 100 means watched through. */
  progress: integer,
  videoId: integer,
  videoSort: any,
  source: text,
}) {}

export class CourseCompanyDetailEntity extends entity('CourseCompanyDetailEntity', {
  // The player walks this list at once, so it is never unset.
  videoList: listStartingEmpty(() => CourseCompanyDetailVideolist),
  theme: text,
  time: text,
  trainVideoId: text,
  effectiveDate: text,
}) {}
