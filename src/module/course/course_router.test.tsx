/*
 * Checks how course addresses turn into page properties and how a tab's type picks its list.
 * Routes are built and their elements inspected without rendering, so what is compared is the
 * router's own parsing and the choice of component.
 */
import { isValidElement, type ReactElement } from 'react';
import { AppRouter } from '../../routers/app_router';
import { CourseRouter } from './course_router';
import { _allPages, _Page, buildTabView } from './page/course_main_page';
import { CompanyCourseTab } from './page/company_course_tab';
import { IndustryCourseTab } from './page/industry_course_tab';

function router(): AppRouter {
  const r = new AppRouter();
  // A new router for each call, so paths holds just what one initRouter run defined.
  new CourseRouter().initRouter(r);
  return r;
}

/** The properties a route hands its (lazily loaded) page. */
function pageProps(route: string): Record<string, unknown> {
  const page = router().build(route);
  if (!isValidElement(page)) throw new Error(`no page for ${route}`);
  return page.props as Record<string, unknown>;
}

describe('the course routes', () => {
  it('defines the five routes in order', () => {
    expect(router().paths).toEqual([
      '/course/list',
      '/course/company/list',
      '/course/my/company/detail',
      '/course/industry/list',
      '/course/my/industry/detail',
    ]);
  });

  // Only the exact text "true" sets the flag; "TRUE" or no value gives false. A repeated key
  // counts once, by its first value, and an absent tid becomes null.
  it.each([
    ['?tid=12&needFaceVerify=true', { tid: '12', needFaceVerify: true }],
    ['?tid=12&needFaceVerify=false', { tid: '12', needFaceVerify: false }],
    ['?tid=12&needFaceVerify=TRUE', { tid: '12', needFaceVerify: false }],
    ['?tid=12', { tid: '12', needFaceVerify: false }],
    ['?needFaceVerify=true', { tid: null, needFaceVerify: true }],
    [
      '?tid=12&tid=13&needFaceVerify=true&needFaceVerify=false',
      { tid: '12', needFaceVerify: true },
    ],
  ])('the enterprise player %s', (query, props) => {
    expect(pageProps(`/course/my/company/detail${query}`)).toEqual(props);
  });

  it.each([
    ['?tid=7', { tid: '7' }],
    ['?tid=7&tid=8', { tid: '7' }],
    ['', { tid: null }],
  ])('the industry player %j', (query, props) => {
    expect(pageProps(`/course/my/industry/detail${query}`)).toEqual(props);
  });
});

describe('the course main page tabs', () => {
  it('holds the one tab "行业培训" of type 2', () => {
    expect(_allPages().map((p) => [p.title, p.type])).toEqual([['行业培训', 2]]);
    // toBe compares identity: repeated calls have to hand out the same array, not an equal copy.
    expect(_allPages()).toBe(_allPages());
  });

  // Type 3 belongs to no tab in the list above; it shows that a type other than 1 falls to the
  // industry list.
  it.each([
    [1, CompanyCourseTab],
    [2, IndustryCourseTab],
    [3, IndustryCourseTab],
  ])('a page of type %i shows its list', (type, tab) => {
    const view = buildTabView(new _Page('标签', type)) as ReactElement;
    expect(view.type).toBe(tab);
  });
});
