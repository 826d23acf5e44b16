/*
 * Shows the industry course list as a page of its own, a title bar above the list body it
 * inherits. The base state does the paging and calls back into search here for each page of rows.
 */
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../../widgets/app_bar';
import { RefreshController } from '../../../widgets/pull_to_refresh';
import { CourseIndustryPagePresenter } from '../presenter/course_industry_page_presenter';
import { IndustryCourseListState } from './industry_course_list';

/** "行业讲堂": every industry course, logged in or not, without anyone's watch points. */
export class CourseIndustryPageState extends IndustryCourseListState<CourseIndustryPagePresenter> {
  /**
   * The first load comes from this flag, so there is no initState override to start it.
   */
  readonly refreshController = new RefreshController({ initialRefresh: true });

  createPresenter(): CourseIndustryPagePresenter {
    return new CourseIndustryPagePresenter();
  }

  /**
   * Passes no worker id, so the request is the same whether or not someone is logged in.
   */
  protected search(pageNo: number): Promise<void> {
    return this.presenter.searchCompanyList(pageNo, this.pageSize, false);
  }

  override render(): ReactNode {
    return (
      <div className="course-list-page" data-key="courseIndustryPage">
        <CustomAppBar centerTitle="行业讲堂" backImg="assets/images/ic_back_black.png" />
        {this.list()}
      </div>
    );
  }
}

export function CourseIndustryPage(): ReactNode {
  return <CourseIndustryPageState />;
}
