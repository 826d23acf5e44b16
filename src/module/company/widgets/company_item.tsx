import { memo, type ReactNode } from 'react';
import type { CompanyListItemDataEntity } from '../../../entity/company/company_list_item_data_entity';
import { Gaps } from '../../../res/gaps';
import '../company.css';

export interface CompanyItemProps {
  item: CompanyListItemDataEntity;
  onTap: (item: CompanyListItemDataEntity) => void;
}

/** "已申请" shows unless the worker has not applied ("0"); an absent mark shows it too. */
export function hasApplied(item: CompanyListItemDataEntity): boolean {
  return item.hasApply !== '0';
}

/** One enterprise of the search: its name and, where applied to, the badge. */
export const CompanyItem = memo(function CompanyItem({ item, onTap }: CompanyItemProps): ReactNode {
  const applied = hasApplied(item);
  return (
    <div
      role="button"
      tabIndex={0}
      className="company-item"
      data-key={`company_${String(item.enterpriseId)}`}
      onClick={() => {
        onTap(item);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap(item);
      }}
    >
      <div className="company-item__row">
        <span className="company-item__name">{item.garageName ?? ''}</span>
        {applied && (
          <span className="company-item__badge" data-key="applied">
            已申请
          </span>
        )}
      </div>
      {Gaps.line}
    </div>
  );
});
