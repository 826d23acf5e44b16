/*
 * Fetches the graded paper of one finished test for the current user. The caller gets an entity in
 * every outcome that returns, and tells an empty one by its null `userTestId`.
 */
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { TestQuestionsEntity } from '../../../entity/coursetest/test_questions_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';

export class TestResultPresenter extends BasePagePresenter<IMvpView> {
  /** The graded paper; an empty one when the request fails or the reply has none. */
  async getTestQuestionsResult(userTestId: number): Promise<TestQuestionsEntity> {
    let paper = new TestQuestionsEntity();
    await this.requestNetwork<TestQuestionsEntity>(Method.get, {
      url: HttpApi.examResultDetail,
      queryParameters: { userTestId, userId: Application.userEntity?.userId ?? null },
      type: TestQuestionsEntity,
      onSuccess: (data) => {
        // A reply without data keeps the empty entity, so the result is never null.
        if (data !== null) paper = data;
      },
    });
    return paper;
  }
}
