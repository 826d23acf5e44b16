/*
 * Draws one enterprise training as a card and hands each tap to the callback its parent supplied.
 * It keeps no state: the entity alone decides which buttons appear, so a changed payment or
 * signature shows once the parent passes new data.
 */
import type { ReactNode } from 'react';
import type { CourseCompanyListData } from '../../../entity/course/course_company_list_entity';
import { LoadAssetImage } from '../../../widgets/load_image';
import { MyCard } from '../../../widgets/my_card';
import '../course.css';

export interface CourseCompanyItemProps {
  data: CourseCompanyListData;
  /**
   * Reachable only while `isPay` is not "2", as is `onSign`.
   */
  onLearn: () => void;
  onSign: () => void;
  onBuy: () => void;
}

/** One action: an icon over its text, one tap target. */
function Action({
  icon,
  text,
  name,
  onTap,
}: {
  icon: string;
  text: string;
  /**
   * Ends up as the button's `data-key`; the user sees `text`.
   */
  name: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="course-item__action" data-key={name} onClick={onTap}>
      <LoadAssetImage image={icon} width={24} height={24} />
      <span>{text}</span>
    </button>
  );
}

/** One enterprise training: its texts and the actions that fit its state. */
export function CourseCompanyItem({
  data,
  onLearn,
  onSign,
  onBuy,
}: CourseCompanyItemProps): ReactNode {
  // An `isPay` of "2" replaces both signing and learning with the buy button; other values, null
  // included, show those two. A non-null `signPath`, even an empty string, turns the label to
  // "已签名", yet the button still calls `onSign`, so the parent handles a repeated tap. A null
  // progress reads 0%.
  return (
    <div className="course-item" data-key={`train_${String(data.id)}`}>
      <MyCard showShadow>
        <div className="course-item__body">
          <div className="course-item__title">{data.mainTitle ?? ''}</div>
          <div className="course-item__theme">{data.theme ?? ''}</div>
          <div className="course-item__row">
            <div className="course-item__texts">
              <span className="course-item__grey">更新日期:{data.time ?? ''}</span>
              <span className="course-item__grey">时常:{data.totalVideoLength ?? ''}</span>
              <span data-key="progress">已学习:{String(data.progress ?? 0)}%</span>
            </div>
            <div className="course-item__actions">
              {data.isPay === '2' ? (
                <Action icon="course/ic_buy" text="购买" name="buy" onTap={onBuy} />
              ) : (
                <>
                  <Action
                    icon="ic_sign"
                    text={data.signPath == null ? '签名' : '已签名'}
                    name="sign"
                    onTap={onSign}
                  />
                  <Action icon="ic_learn" text="进入学习" name="learn" onTap={onLearn} />
                </>
              )}
            </div>
          </div>
        </div>
      </MyCard>
    </div>
  );
}
