/*
 * Draws one news card and reports a tap, or Enter or space, with the item itself. Memoized, so a
 * card redraws when its item or its onTap is a different reference.
 */
import { memo, type ReactNode } from 'react';
import { Constant } from '../../../common/common';
import type { IndustryInfoListData } from '../../../entity/industryinfo/industry_info_list_data';
import { LoadImage } from '../../../widgets/load_image';
import { MyCard } from '../../../widgets/my_card';
import '../industry.css';

export interface IndustryInfoItemProps {
  item: IndustryInfoListData;
  /**
   * Pass the same function at each render; an inline arrow in the parent would defeat the memo.
   */
  onTap: (item: IndustryInfoListData) => void;
}

/** One news item: its picture, its title and its date. */
export const IndustryInfoItem = memo(function IndustryInfoItem({
  item,
  onTap,
}: IndustryInfoItemProps): ReactNode {
  // A div has no button behaviour of its own: the role names it to screen readers, tabIndex lets
  // it take focus, and the key handler below stands for the click.
  return (
    <div
      role="button"
      tabIndex={0}
      className="industry-item"
      data-key={`industry_${String(item.id)}`}
      onClick={() => {
        onTap(item);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap(item);
      }}
    >
      <MyCard showShadow>
        <div className="industry-item__card">
          <span className="industry-item__picture" aria-hidden="true">
            {/* Server paths are joined to the base address, as everywhere else. */}
            <LoadImage
              image={item.informationListThumbUrl}
              width={70}
              height={70}
              fit="cover"
              format="png"
              holderImg="none"
              host={Constant.baseUrl}
            />
          </span>
          <span className="industry-item__column">
            <span className="industry-item__title">{item.industryInformationTitle ?? ''}</span>
            <span className="industry-item__date">更新日期:{item.createTime ?? ''}</span>
          </span>
        </div>
      </MyCard>
    </div>
  );
});
