/*
 * Checks the texts and the route a course card is built from as plain functions, then renders the
 * small and medium cards inside a test navigator. Rows are decoded from JSON text, mostly put
 * together from the shared `base` fields, so a test spells out only what it varies. The card tests
 * look at the cover picture, the visible texts and the page a tap opens.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Constant } from '../../../common/common';
import { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { inAct, mountNavigator } from '../../../test/navigator';
import { courseDetailRoute, levelText, payInfoText } from './course_card';
import { RepairTrainMediumItem } from './repair_train_item_medium';
import { RepairTrainSmallItem } from './repair_train_item_small';

/** A row as the wire has it, so integers and reals keep their kinds. */
function row(json: string): CourseTrainItemList {
  return CourseTrainItemList.fromJson(decodeJson(json) as JsonObject);
}

describe('course card texts', () => {
  // Only "0", "1" and "2" have a name; another value, an empty text and null share the fallback.
  it.each([
    ['0', '低级'],
    ['1', '中级'],
    ['2', '高级'],
    ['3', '未知级别'],
    ['', '未知级别'],
    [null, '未知级别'],
  ])('level %j reads "%s"', (level, text) => {
    expect(levelText(level)).toBe(text);
  });

  // Type "0" is free whatever the value, even 19.9. Type "1" shows at least one decimal, so 20
  // reads 20.0, and the floating-point sum 0.1 + 0.2 must read 0.3. Another type, or a missing
  // value, gives null.
  it.each([
    ['0', 0, '免费'],
    ['0', 19.9, '免费'],
    ['1', 19.9, '¥ 19.9'],
    ['1', 20, '¥ 20.0'],
    ['1', 0.5, '¥ 0.5'],
    ['1', 100, '¥ 100.0'],
    ['1', 0.1 + 0.2, '¥ 0.3'],
    ['2', 19.9, null],
    [null, 19.9, null],
    ['1', null, null],
  ])('pay type %j with %j shows %j', (payType, payValue, text) => {
    expect(payInfoText(payType, payValue)).toBe(text);
  });

  it.each([
    [37, '/repaircourse/detail?courseId=37'],
    [7101, '/repaircourse/detail?courseId=7101'],
  ])('course %i opens %s', (courseId, route) => {
    expect(courseDetailRoute(courseId)).toBe(route);
  });
});

describe('course cards', () => {
  // A fragment without braces, to be completed by each row. It has no level, description or cover,
  // so a test that needs one adds it.
  const base =
    '"courseTitle":"发动机正时","likeNum":12,"courseLength":"6","payType":"1","payValue":19.9';

  // The first two covers differ only in the leading slash, which must not be doubled after the
  // base address; an absolute address stays as it is.
  it.each([
    ['/profile/repaircourse/cover_1.png', `${Constant.baseUrl}profile/repaircourse/cover_1.png`],
    ['profile/a.png', `${Constant.baseUrl}profile/a.png`],
    ['https://cdn.example.com/c.png', 'https://cdn.example.com/c.png'],
  ])('draws the cover %s from %s', (cover, address) => {
    mountNavigator(
      <RepairTrainSmallItem item={row(`{"courseId":1,${base},"courseListThumbUrl":"${cover}"}`)} />,
    );
    expect(document.querySelector('.load-image')).toHaveAttribute('data-src', address);
  });

  it('the cover drops its placeholder once loaded, and shows the failure picture if it fails', () => {
    const card = (id: number) =>
      row(`{"courseId":${String(id)},${base},"courseListThumbUrl":"/profile/c${String(id)}.png"}`);
    mountNavigator(
      <>
        <RepairTrainMediumItem item={card(1)} />
        <RepairTrainMediumItem item={card(2)} />
      </>,
    );
    const [loaded, broken] = document.querySelectorAll<HTMLImageElement>('img.load-image');
    // The test DOM fetches no pictures, so both outcomes are fired by hand.
    fireEvent.load(loaded!);
    fireEvent.error(broken!);
    expect(loaded).toHaveAttribute('data-state', 'loaded');
    // The failed picture is taken out of the document, leaving only the loaded one.
    expect(document.querySelectorAll('.load-image')).toHaveLength(1);
    expect(document.querySelector('[data-key="course_2"] [data-image="none"]')).not.toBeNull();
  });

  // The values are raw JSON, an empty string and a null, and both count as having no cover.
  it.each(['""', 'null'])('draws the app logo without a cover (%s)', (cover) => {
    mountNavigator(
      <RepairTrainMediumItem item={row(`{"courseId":1,${base},"courseListThumbUrl":${cover}}`)} />,
    );
    expect(document.querySelector('.load-image')).toBeNull();
    expect(document.querySelector('[data-image="app_logo"]')).not.toBeNull();
  });

  it('the small card shows level, price, likes and hours', () => {
    // Level "2" reads 高级, and the course length "6" gets its unit, 6学时.
    mountNavigator(<RepairTrainSmallItem item={row(`{"courseId":1,${base},"level":"2"}`)} />);
    for (const text of ['发动机正时', '高级', '¥ 19.9', '12', '6学时']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  it('the medium card shows an absent description as empty text', () => {
    mountNavigator(<RepairTrainMediumItem item={row(`{"courseId":1,${base}}`)} />);
    // The anchored pattern matches empty text only, so a printed "null" or "undefined" would fail.
    expect(document.querySelector('.course-card__des')).toHaveTextContent(/^$/);
    // The row does carry a price of 19.9; the medium card just leaves it out.
    expect(screen.queryByText('¥ 19.9')).toBeNull();
  });

  it.each([
    ['small', RepairTrainSmallItem],
    ['medium', RepairTrainMediumItem],
  ])('a tap on the %s card opens the course, with nobody logged in', async (_name, Card) => {
    const nav = mountNavigator(<Card item={row(`{"courseId":37,${base}}`)} />);
    await userEvent.click(screen.getByRole('link'));
    // The detail page opens over it (its busy dialog aside).
    const pages = () => nav.routes.filter((r) => r.kind === 'page').map((r) => r.name);
    // Dialogs are routes on the same stack, so the filter keeps pages only. The start page must
    // still lie below the detail page.
    expect(inAct(pages)).toEqual(['/', '/repaircourse/detail?courseId=37']);
  });
});
