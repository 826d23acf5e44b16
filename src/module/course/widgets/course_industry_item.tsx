/*
 * Draws one industry course as a card whose single button calls back to the parent. It holds no
 * state and, unlike the enterprise card, has no payment or signature branch.
 */
import type { ReactNode } from 'react';
import type { CourseIndustryListData } from '../../../entity/course/course_industry_list_entity';
import { LoadAssetImage } from '../../../widgets/load_image';
import { MyCard } from '../../../widgets/my_card';
import '../course.css';

export interface CourseIndustryItemProps {
  data: CourseIndustryListData;
  /**
   * Wired to the button alone, so a tap on the title or the texts does nothing.
   */
  onTap: () => void;
}

/** One industry course; only "进入学习" reacts. */
export function CourseIndustryItem({ data, onTap }: CourseIndustryItemProps): ReactNode {
  // A null `ljWatchTime` drops the whole "已观看" line, while an empty string keeps the label with
  // nothing after it. The other null texts become empty strings and their lines stay, so the
  // card's layout holds when data is incomplete.
  return (
    <div className="course-item" data-key={`course_${String(data.id)}`}>
      <MyCard showShadow>
        <div className="course-item__body">
          <div className="course-item__title">{data.mainTitle ?? ''}</div>
          <div className="course-item__theme course-item__theme--small">{data.theme ?? ''}</div>
          <div className="course-item__row">
            <div className="course-item__texts course-item__texts--top">
              <span className="course-item__grey course-item__grey--small">
                更新日期:{data.time ?? ''}
              </span>
              <span className="course-item__grey course-item__grey--small">
                时常:{data.totalVideoLength ?? ''}
              </span>
              {data.ljWatchTime !== null && (
                <span data-key="watchTime">已观看:{data.ljWatchTime}</span>
              )}
            </div>
            <div className="course-item__actions">
              <button
                type="button"
                className="course-item__action course-item__action--small"
                data-key="learn"
                onClick={onTap}
              >
                <LoadAssetImage image="course/ic_learn" width={25} height={25} />
                <span>进入学习</span>
              </button>
            </div>
          </div>
        </div>
      </MyCard>
    </div>
  );
}
