import { memo, type ReactNode } from 'react';
import type { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import {
  CourseCardFrame,
  CourseCover,
  CourseHours,
  CourseTitle,
  LikeCount,
  levelText,
  payInfoText,
} from './course_card';

/** A course with its level and price: under sub-type chips, in the search and in the personal centre. */
// A long list re-renders on every page it appends; a card whose row is the same is kept.
export const RepairTrainSmallItem = memo(function RepairTrainSmallItem({
  item,
}: {
  item: CourseTrainItemList;
}): ReactNode {
  return (
    <CourseCardFrame item={item}>
      <div className="course-card__row">
        <CourseCover url={item.courseListThumbUrl} width={100} height={80} />
        <div className="course-card__column course-card__column--small">
          <CourseTitle item={item} />
          <div className="course-card__line">
            <LikeCount item={item} />
            <CourseHours item={item} />
            <span className="course-card__gap5" />
            <span className="course-card__spacer" />
            {_buildPayInfo(item)}
            <span className="course-card__gap8" />
          </div>
          <div className="course-card__level">{levelText(item.level)}</div>
        </div>
      </div>
    </CourseCardFrame>
  );
});

function _buildPayInfo(item: CourseTrainItemList): ReactNode {
  const text = payInfoText(item.payType, item.payValue);
  if (text === null) return null;
  return (
    <span className={item.payType === '1' ? 'course-card__price' : 'course-card__free'}>
      {text}
    </span>
  );
}
