import { memo, type ReactNode } from 'react';
import type {
  InaugurationRecordList,
  InaugurationRecordListPost,
} from '../../../entity/account/inauguration_record_entity';

const two = (n: number): string => String(n).padStart(2, '0');

function isDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(year, month, 0).getDate();
}

function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

const plainDate = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})$/;
const eightDigits = /^(\d{4})(\d{2})(\d{2})$/;
const dateTime =
  /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{2})(?::(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z)?$/;

/**
 * A date of a record as "yyyy-MM-dd"; "- -" for none. A time with "Z" is taken in local
 * time first. A text in none of the forms, or naming no real day ("2024-02-30"), is shown
 * as sent rather than rolled over to another day.
 */
export function timeCaculate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '- -';
  const plain = plainDate.exec(text) ?? eightDigits.exec(text);
  if (plain !== null) {
    const [year, month, day] =
      plain.length === 5 ? [plain[1], plain[3], plain[4]] : [plain[1], plain[2], plain[3]];
    const y = Number(year);
    const m = Number(month);
    const d = Number(day);
    return isDate(y, m, d) ? dateText(y, m, d) : text;
  }
  const t = dateTime.exec(text);
  if (t === null) return text;
  const [y, m, d, h, min, s] = [t[1], t[2], t[3], t[4], t[5], t[6]].map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (!isDate(y, m, d) || h > 23 || min > 59 || s > 59) return text;
  if (t[8] === undefined) return dateText(y, m, d);
  const local = new Date(Date.UTC(y, m - 1, d, h, min, s));
  return dateText(local.getFullYear(), local.getMonth() + 1, local.getDate());
}

/** The record's post names in order, joined with ","; "" with none. */
export function getPostLable(record: InaugurationRecordList): string {
  // The nested entity's class is not carried through the entity kit's declaration.
  const posts = (record.posts ?? []) as InaugurationRecordListPost[];
  return posts.map((post) => post.postName ?? '').join(',');
}

function EndedIcon(): ReactNode {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" role="img" aria-label="已离职">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-1 3v6l5 3 1-1.7-4-2.3V7z"
      />
    </svg>
  );
}

function CurrentIcon(): ReactNode {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" role="img" aria-label="在职">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.5 14.2-4.2-4.2 1.4-1.4 2.8 2.8 6.2-6.2 1.4 1.4z"
      />
    </svg>
  );
}

/** One employment: the enterprise, the dates, the posts and whether it is current. */
export const InaugurationItem = memo(function InaugurationItem({
  item,
  onTap,
}: {
  item: InaugurationRecordList;
  onTap?: () => void;
}): ReactNode {
  const ended = item.inaugurationState === '0';
  return (
    <div className="inauguration-item" data-key={`record_${String(item.id)}`} onClick={onTap}>
      <div className="inauguration-item__text">
        <div className="inauguration-item__name">{item.garageName ?? ''}</div>
        <div className="inauguration-item__dates" data-key="recordDates">
          {timeCaculate(item.entryDate)}
          <span className="inauguration-item__to">至</span>
          {timeCaculate(item.quitDate)}
        </div>
        <div className="inauguration-item__posts" data-key="recordPosts">
          {getPostLable(item)}
        </div>
      </div>
      <span
        className="inauguration-item__icon"
        data-state={ended ? 'ended' : 'current'}
        style={{ color: ended ? '#DEDEDE' : '#64B5F6' }}
      >
        {ended ? <EndedIcon /> : <CurrentIcon />}
      </span>
    </div>
  );
});
