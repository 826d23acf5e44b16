/*
 * Draws one vehicle check as a card with its month, plate and state, and a button that hands the
 * row back to the caller. The state code becomes text through a fixed table with a default, so an
 * unknown code still shows a line.
 */
import { memo, type ReactNode } from 'react';
import type { ExamineListData } from '../../../entity/examine/examine_list_entity';
import { LoadAssetImage } from '../../../widgets/load_image';
import { MyCard } from '../../../widgets/my_card';
import '../examine.css';

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  '0': '待检查',
  '1': '待复查',
  '2': '检查完成',
  '3': '复查失败',
};

/** The list's text of a check state; any other value, none included, reads "待检查". */
export function statusText(status: string | null | undefined): string {
  // Null and undefined become an empty key, which the table lacks, so they take the same default
  // as an unknown code: "2" reads "检查完成", while "7" and null read "待检查".
  return STATUS_TEXTS[status ?? ''] ?? '待检查';
}

export interface ExamineItemProps {
  row: ExamineListData;
  onTap: (row: ExamineListData) => void;
}

function _buildStatus(row: ExamineListData): ReactNode {
  return <span className="examine-item__line">状态:{statusText(row.checkStatus)}</span>;
}

/** One check: month, plate and state; only "查看" reacts. Memoised, so a new page leaves shown rows alone. */
export const ExamineItem = memo(function ExamineItem({ row, onTap }: ExamineItemProps): ReactNode {
  // The memo compares `row` and `onTap` by reference, so a caller must keep both the same object
  // for a shown row to be skipped.
  return (
    <div className="examine-item" data-key={`examine_${String(row.id)}`}>
      <MyCard>
        <div className="examine-item__card">
          <div className="examine-item__texts">
            <span className="examine-item__title">{row.checkMonth ?? ''}</span>
            <span className="examine-item__line">车牌号码:{row.carNo ?? ''}</span>
            {_buildStatus(row)}
          </div>
          <button
            type="button"
            className="examine-item__view"
            data-key={`examine_view_${String(row.id)}`}
            aria-label={`查看 ${row.checkMonth ?? ''}`}
            onClick={() => {
              onTap(row);
            }}
          >
            <LoadAssetImage
              image="exam/ic_view"
              format="svg"
              width={24}
              height={24}
              color="#4688fa"
            />
            <span>查看</span>
          </button>
        </div>
      </MyCard>
    </div>
  );
});
