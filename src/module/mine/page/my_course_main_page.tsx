/*
 * Puts the two course tabs on one page, with the tab strip in the app bar and the tab bodies
 * below. The selected index lives only in the page state and is passed down to both parts. Taps on
 * the strip and page changes in the body come back through the same select method, which keeps the
 * two in step.
 */
import type { ReactNode } from 'react';
import { BasePageState } from '../../../mvp/base_page_state';
import { CustomTabBar, TabBar, TabBarView } from '../../../widgets/app_tab_bar';
import type { Rect, TabIndicator } from '../../../widgets/tab_myindicator';
import { MyCourseMainPresenter } from '../presenter/my_course_main_presenter';
import { MyCourseCompleteTab } from './my_course_complete_tab';
import { MyCourseProcessTab } from './my_course_process_tab';
import '../mine.css';

interface _Page {
  labelId: string;
  type: number;
}

/**
 * The position in this array is the tab index, while type is the React key and picks the body:
 * index 0 is type 1, the courses in progress.
 */
export const _allPages: readonly _Page[] = [
  { labelId: '学习中', type: 1 },
  { labelId: '已学完', type: 2 },
];

/** A 2-high line under the label's own width. */
const indicator: TabIndicator = {
  createBoxPainter: () => ({
    color: 'currentColor',
    rounded: false,
    // Takes 12 off each side and sits on the bottom edge: a tab at left 100, top 0, 80 wide and 44
    // high gives left 112, top 42, width 56. A tab narrower than 24 gets width 0, never a negative
    // one.
    indicatorRectFor: (rect: Rect) => ({
      left: rect.left + 12,
      top: rect.top + rect.height - 2,
      width: Math.max(0, rect.width - 24),
      height: 2,
    }),
  }),
};

/** The tab strip in the app bar; a tap only switches the tab. */
export function TabLayout({
  index,
  onTap,
}: {
  index: number;
  onTap: (index: number) => void;
}): ReactNode {
  return (
    <div className="my-course__tabs">
      <TabBar
        tabs={_allPages.map((page) => (
          <span key={page.type} className="my-course__tab">
            {page.labelId}
          </span>
        ))}
        index={index}
        onTap={onTap}
        isScrollable
        indicator={indicator}
        labelColor="currentColor"
        unselectedLabelColor="currentColor"
        keyName="myCourseTab"
      />
    </div>
  );
}

/** The tabs' pages; each is built when first shown and then kept with its list. */
export function TabBarViewLayout({
  index,
  onPageChanged,
}: {
  index: number;
  onPageChanged: (index: number) => void;
}): ReactNode {
  return (
    <div className="my-course__pages">
      <TabBarView index={index} animateIndex={false} onPageChanged={onPageChanged}>
        {_allPages.map((page) => (
          <TabBarViewLayout.buildTabView key={page.type} page={page} />
        ))}
      </TabBarView>
    </div>
  );
}

// Defined once at module level, so its identity is stable between renders; a component created
// inside TabBarViewLayout would be a new type each time, and React would remount the tabs and lose
// their lists. Types other than 1 get the completed tab.
TabBarViewLayout.buildTabView = function BuildTabView({ page }: { page: _Page }): ReactNode {
  return page.type === 1 ? <MyCourseProcessTab /> : <MyCourseCompleteTab />;
};

interface MyCourseMainFields {
  index: number;
}

/** "我的课程": the user's courses in progress and completed, one tab each. */
export class MyCourseMainPageState extends BasePageState<
  object,
  MyCourseMainPresenter,
  MyCourseMainFields
> {
  override state: MyCourseMainFields = { index: 0 };

  createPresenter(): MyCourseMainPresenter {
    return new MyCourseMainPresenter();
  }

  /**
   * Reporting the index already selected changes nothing, so a page change that merely echoes a
   * tap causes no further render.
   */
  private readonly select = (index: number): void => {
    if (index !== this.state.index) this.setState({ index });
  };

  override render(): ReactNode {
    const { index } = this.state;
    return (
      <div className="mine-screen" data-key="myCourse_page">
        <CustomTabBar centerTitle title={<TabLayout index={index} onTap={this.select} />} />
        <TabBarViewLayout index={index} onPageChanged={this.select} />
      </div>
    );
  }
}

export function MyCourseMainPage(): ReactNode {
  return <MyCourseMainPageState />;
}
