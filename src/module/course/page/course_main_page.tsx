import type { ReactNode } from 'react';
import { BasePageState } from '../../../mvp/base_page_state';
import { CustomTabBar, TabBar, TabBarView } from '../../../widgets/app_tab_bar';
import type { Rect, TabIndicator } from '../../../widgets/tab_myindicator';
import { CourseMainPresenter } from '../presenter/course_main_presenter';
import { CompanyCourseTab } from './company_course_tab';
import { IndustryCourseTab } from './industry_course_tab';
import '../course.css';

/** One tab of the course main page: type 1 the enterprise courses, any other the industry ones. */
export class _Page {
  constructor(
    readonly title: string,
    readonly type: number,
  ) {}
}

let pages: readonly _Page[] | null = null;

/** The page's tabs, made on first use. */
export function _allPages(): readonly _Page[] {
  return (pages ??= [new _Page('行业培训', 2)]);
}

/** Space around each tab's label: 12 left, above and right, none below. */
const LABEL_PADDING = 12;

/** A 2-high line as wide as the selected tab's label. */
const labelIndicator: TabIndicator = {
  createBoxPainter: () => ({
    color: 'currentColor',
    rounded: false,
    indicatorRectFor: (rect: Rect) => ({
      left: rect.left + LABEL_PADDING,
      top: rect.top + rect.height - 2,
      width: Math.max(0, rect.width - 2 * LABEL_PADDING),
      height: 2,
    }),
  }),
};

interface Selection {
  index: number;
}

/** The tab strip in the title slot: scrollable, one tab per entry of `_allPages`. */
export function TabLayout({
  index,
  onTap,
}: {
  index: number;
  onTap: (index: number) => void;
}): ReactNode {
  return (
    <div className="course-main__tabs" data-key="courseTabs">
      <TabBar
        tabs={_allPages().map((page) => page.title)}
        index={index}
        onTap={onTap}
        isScrollable
        indicator={labelIndicator}
        labelColor="#ffffff"
        unselectedLabelColor="rgba(255, 255, 255, 0.7)"
        fontSize={16}
        keyName="courseTab"
      />
    </div>
  );
}

/** The list of one tab. */
export function buildTabView(page: _Page): ReactNode {
  return page.type === 1 ? <CompanyCourseTab /> : <IndustryCourseTab />;
}

/** One view per tab, each kept while hidden. */
export function TabBarViewLayout({
  index,
  onPageChanged,
}: {
  index: number;
  onPageChanged: (index: number) => void;
}): ReactNode {
  return (
    <div className="course-main__pages" data-key="coursePages">
      <TabBarView index={index} onPageChanged={onPageChanged}>
        {_allPages().map((page) => (
          <div key={page.title} className="course-main__page">
            {buildTabView(page)}
          </div>
        ))}
      </TabBarView>
    </div>
  );
}

/** The course lists as tabs under a tab bar; today the one tab "行业培训". */
export class CourseMainPageState extends BasePageState<object, CourseMainPresenter, Selection> {
  override state: Selection = { index: 0 };

  createPresenter(): CourseMainPresenter {
    return new CourseMainPresenter();
  }

  private readonly select = (index: number): void => {
    if (index !== this.state.index) this.setState({ index });
  };

  override render(): ReactNode {
    return (
      <div className="course-main" data-key="courseMainPage">
        <CustomTabBar
          centerTitle
          title={<TabLayout index={this.state.index} onTap={this.select} />}
        />
        <TabBarViewLayout index={this.state.index} onPageChanged={this.select} />
      </div>
    );
  }
}

export function CourseMainPage(): ReactNode {
  return <CourseMainPageState />;
}
