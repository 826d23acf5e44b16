// What the check detail shows for one record, as plain data: which sections, rows and
// buttons appear, their texts, and which are disabled or open their dialogs read-only. A text
// key that is absent counts as empty, except where a time or a length shows "待上传".
import type { ExamineItemEntity } from '../../../entity/examine/examine_item_entity';

export type Classification = 1 | 2 | 3;
export type SignType = '1' | '2';

export interface UploadButtonView {
  classification: Classification;
  text: '上传视频' | '更新视频';
  enabled: boolean;
}

export interface LabelView {
  label: string;
  value: string;
}

export interface VideoView {
  title: string;
  button: UploadButtonView;
  rows: LabelView[];
}

export interface SignButtonView {
  type: SignType;
  text: '签字' | '已签字';
  /** The dialog shows the stored signature only ("取消" alone). */
  readOnly: boolean;
  stored: string;
}

export interface ExamineDetailView {
  check: { sign: SignButtonView | null; videos: [VideoView, VideoView] };
  /** "负责人签字:" rows, with the image they show. */
  inspector: string | null;
  recheck: { sign: SignButtonView | null; video: VideoView } | null;
  reviewer: string | null;
}

const PENDING = '待上传';

const t = (value: string | null | undefined): string => value ?? '';

/** "待上传" only for a value that is absent; an empty text shows empty. */
const absentPending = (value: string | null | undefined): string => value ?? PENDING;
/** "待上传" for a value that is absent or empty. */
const emptyPending = (value: string | null | undefined): string =>
  value === null || value === undefined || value === '' ? PENDING : value;

/** The sign dialog of `type` opens read-only in these states. */
export function signReadOnly(status: string, type: SignType): boolean {
  if (status === '') return false;
  return type === '1' ? status !== '0' : status !== '1' && status !== '3';
}

function button(
  classification: Classification,
  fileId: string,
  enabled: boolean,
): UploadButtonView {
  return { classification, text: fileId === '' ? '上传视频' : '更新视频', enabled };
}

export function examineDetailView(record: ExamineItemEntity): ExamineDetailView {
  const status = t(record.checkStatus);
  const jcSigned = t(record.driverJcSign) !== '';
  const fcSigned = t(record.driverFcSign) !== '';
  const check: ExamineDetailView['check'] = {
    sign:
      t(record.jcVideoPath1) !== '' && t(record.jcVideoPath2) !== ''
        ? {
            type: '1',
            text: jcSigned ? '已签字' : '签字',
            readOnly: signReadOnly(status, '1'),
            stored: t(record.driverJcSign),
          }
        : null,
    videos: [
      {
        title: '1、上传视频一:',
        button: button(1, t(record.jcVideoId1), !jcSigned),
        rows: [
          { label: '上传时间:', value: absentPending(record.jcVideoUploadTime1) },
          { label: '视频时长:', value: absentPending(record.jcVideoLength1) },
          { label: '导引:', value: '此处上传车辆外观检查、安全设备检查的视频。' },
        ],
      },
      {
        title: '2、上传视频二:',
        button: button(2, t(record.jcVideoId2), !jcSigned),
        rows: [
          { label: '上传时间:', value: emptyPending(record.jcVideoUploadTime2) },
          { label: '视频时长:', value: emptyPending(record.jcVideoLength2) },
          { label: '导引:', value: '此处上传车辆制动检查、转向检查及灯光检查的视频。' },
        ],
      },
    ],
  };
  const fcPath = t(record.fcVideoPath);
  const recheckShown = status !== '0' && !(status === '2' && fcPath === '');
  const recheck: ExamineDetailView['recheck'] = recheckShown
    ? {
        sign:
          fcPath === ''
            ? null
            : {
                type: '2',
                text: fcSigned && status !== '3' ? '已签字' : '签字',
                readOnly: signReadOnly(status, '2'),
                stored: t(record.driverFcSign),
              },
        video: {
          title: '1、上传复查视频:',
          button: button(3, t(record.fcVideoId), !((fcSigned && status === '1') || status === '2')),
          rows: [
            { label: '上传时间:', value: absentPending(record.fcVideoUploadTime) },
            { label: '视频时长:', value: absentPending(record.fcVideoLength) },
          ],
        },
      }
    : null;
  const inspector = t(record.inspector);
  const reviewtor = t(record.reviewtor);
  return {
    check,
    inspector: status !== '' && inspector !== '' ? inspector : null,
    recheck,
    reviewer:
      status !== '' && reviewtor !== '' && status !== '3' && status !== '1' ? reviewtor : null,
  };
}

/** Minutes and seconds of a length in whole seconds: 75 → "1:15"; minutes are not padded. */
export function videoLengthText(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds - 60 * minutes;
  return `${String(minutes)}:${rest < 10 ? '0' : ''}${String(rest)}`;
}

const twoDigits = (n: number): string => String(Math.trunc(n)).padStart(2, '0');

/** A size in bytes as "1000B", "1.5KB", "5.05MB" or "1.50GB", every part truncated. */
export function getVideoSize(bytes: number): string {
  if (bytes < 1024) return `${String(bytes)}B`;
  const k = bytes / 1024;
  if (k < 1024) return `${Number.isInteger(k) ? k.toFixed(1) : String(k)}KB`;
  const m = k / 1024;
  const t100 = m * 100;
  if (m < 1024) return `${String(Math.trunc(t100 / 100))}.${twoDigits(t100 % 100)}MB`;
  const u = t100 / 1024;
  return `${String(Math.trunc(u / 100))}.${twoDigits(u % 100)}GB`;
}
