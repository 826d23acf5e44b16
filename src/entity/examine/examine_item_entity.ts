// One vehicle safety check in full: two check videos, a re-check video, and the signatures
// (image addresses) of the driver and of the person in charge.
import { entity, integer, text } from '../kit';

export class ExamineItemEntity extends entity('ExamineItemEntity', {
  reviewconclusion: text,
  jcVideoLength1: text,
  jcVideoLength2: text,
  fcVideoPath: text,
  fcVideoUploadTime: text,
  /** Signature of the person in charge of the check. */
  inspector: text,
  jcVideoPath2: text,
  jcVideoPath1: text,
  jcVideoId1: text,
  jcVideoId2: text,
  /** The values of `ExamineListData.checkStatus`. */
  checkStatus: text,
  driverFcSign: text,
  jcVideoUploadTime2: text,
  driver: text,
  fcVideoId: text,
  jcVideoUploadTime1: text,
  fcVideoLength: text,
  processingopinion: text,
  driverJcSign: text,
  id: integer,
  /** Signature of the person in charge of the re-check. */
  reviewtor: text,
}) {}
