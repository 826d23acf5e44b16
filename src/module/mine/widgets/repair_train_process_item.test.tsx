/*
 * Tests the card of a course in progress at two levels: processPayText on decoded rows, and the
 * rendered card for its figures and cover address. Rows are written as JSON text, so a key left
 * out goes through the same decoding as a reply without it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Constant } from '../../../common/common';
import { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { processPayText, RepairTrainProcessItem } from './repair_train_process_item';

const row = (json: string) => CourseTrainItemList.fromJson(decodeJson(json) as JsonObject);

describe('the in-progress card', () => {
  // payType decides first, then discountType picks the field: with 29.9 discounted and 39.0 for
  // members, "1" gives "¥ 29.9" and "0" gives "¥ 39.0". If the picked field is absent the price is
  // null; there is no fallback to the other one.
  it.each([
    ['{"payType":"0","discountType":"1","discountValue":9.9}', '免费'],
    ['{"payType":"1","discountType":"1","discountValue":29.9,"payMemeberValue":39.0}', '¥ 29.9'],
    ['{"payType":"1","discountType":"0","discountValue":29.9,"payMemeberValue":39.0}', '¥ 39.0'],
    ['{"payType":"1","payMemeberValue":5}', '¥ 5.0'],
    ['{"payType":"1","discountType":"1","discountValue":0.30000000000000004}', '¥ 0.3'],
    ['{"payType":"1","discountType":"1"}', null],
    ['{"payType":"2","payMemeberValue":39.0}', null],
    ['{}', null],
  ])('%s is priced %j', (json, text) => {
    expect(processPayText(row(json))).toBe(text);
  });

  it('shows "-" for a missing like count, length and progress, never "null"', () => {
    const { container } = render(
      <RepairTrainProcessItem item={row('{"courseId":1,"courseTitle":"T","payType":"0"}')} />,
    );
    const text = container.textContent;
    expect(text).not.toContain('null');
    // The unit must go together with the missing length, so "-学时" would fail here.
    expect(text).not.toContain('学时');
    expect(container.querySelector('[data-key="studyProgress"]')?.textContent).toBe('学习进度:-');
    const figures = [...container.querySelectorAll('.course-card__stat-text')].map(
      (e) => e.textContent,
    );
    // The like count comes first and the length second, in the order the card renders them.
    expect(figures).toEqual(['-', '-']);
  });

  it('shows the figures as sent', () => {
    const { container } = render(
      <RepairTrainProcessItem
        item={row(
          '{"courseId":1,"likeNum":12,"courseLength":"2.5","studyCourseProgress":62.5,"payType":"0"}',
        )}
      />,
    );
    expect(container.querySelector('[data-key="studyProgress"]')?.textContent).toBe(
      '学习进度:62.5%',
    );
    expect(container.textContent).toContain('2.5学时');
    expect(container.textContent).toContain('12');
  });

  // A server path is joined to the base URL without doubling the slash, while an absolute address
  // is used as it stands.
  it.each([
    ['{"courseListThumbUrl":"/profile/c.png"}', `${Constant.baseUrl}profile/c.png`],
    ['{"courseListThumbUrl":"http://x.test/c.png"}', 'http://x.test/c.png'],
  ])('the cover of %s loads from %s', (json, url) => {
    const { container } = render(<RepairTrainProcessItem item={row(json)} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(url);
  });
});
