import { memo, type ReactNode } from 'react';
import type { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import type { JsonValue } from '../../../net/json_reader';
import { moneyText } from '../../../util/money';
import {
  CourseCardFrame,
  CourseCover,
  CourseTitle,
  Stat,
} from '../../repairtrain/widgets/course_card';

/** A figure of the row as sent, or "-" when the row has none. */
export function figureText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value === '' ? '-' : value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '-';
}

/**
 * The price of a course in progress: "免费", or "¥ " and the discounted price when the
 * discount applies, else the member price; none for any other pay type.
 */
export function processPayText(item: CourseTrainItemList): string | null {
  if (item.payType === '0') return '免费';
  if (item.payType !== '1') return null;
  const amount = item.discountType === '1' ? item.discountValue : item.payMemeberValue;
  return amount === null ? null : `¥ ${moneyText(amount)}`;
}

function _buildPayInfo(item: CourseTrainItemList): ReactNode {
  const text = processPayText(item);
  if (text === null) return null;
  return (
    <span className={item.payType === '1' ? 'course-card__price' : 'course-card__free'}>
      {text}
    </span>
  );
}

/** A course the user is taking: its cover, title, figures, price and progress. */
// Rows of earlier pages stay the same objects, so appending a page redraws only the new cards.
export const RepairTrainProcessItem = memo(function RepairTrainProcessItem({
  item,
}: {
  item: CourseTrainItemList;
}): ReactNode {
  const progress = figureText(item.studyCourseProgress);
  const hours = figureText(item.courseLength);
  return (
    <CourseCardFrame item={item}>
      <div className="course-card__row">
        <CourseCover url={item.courseListThumbUrl} width={100} height={80} />
        <div className="course-card__column course-card__column--small">
          <CourseTitle item={item} />
          <div className="course-card__line">
            <Stat icon="person" text={figureText(item.likeNum)} />
            <Stat icon="time" text={hours === '-' ? hours : `${hours}学时`} />
          </div>
          <div className="course-card__line process-item__line">
            {_buildPayInfo(item)}
            <span className="course-card__spacer" />
            <span className="process-item__progress" data-key="studyProgress">
              {progress === '-' ? '学习进度:-' : `学习进度:${progress}%`}
            </span>
          </div>
        </div>
      </div>
    </CourseCardFrame>
  );
});
