import { memo, type ReactNode } from 'react';
import type { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import { CourseCardFrame, CourseCover, CourseHours, CourseTitle, LikeCount } from './course_card';

/** A course with its description, for the type pages without sub-types. */
// A long list re-renders on every page it appends; a card whose row is the same is kept.
export const RepairTrainMediumItem = memo(function RepairTrainMediumItem({
  item,
}: {
  item: CourseTrainItemList;
}): ReactNode {
  return (
    <CourseCardFrame item={item}>
      <div className="course-card__row">
        <div className="course-card__column">
          <CourseTitle item={item} />
          <div className="course-card__des">{item.courseDes ?? ''}</div>
          <div className="course-card__halves">
            <LikeCount item={item} className="course-card__half" />
            <CourseHours item={item} className="course-card__half course-card__half--end" />
          </div>
        </div>
        <span className="course-card__gap8" />
        <CourseCover url={item.courseListThumbUrl} width={120} height={80} />
      </div>
    </CourseCardFrame>
  );
});
