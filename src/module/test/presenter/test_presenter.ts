/*
 * Sends the requests of a test in progress: fetching the paper, saving the answer to one subject,
 * and ending the exam. Each is a GET that carries its values in the query together with the
 * current user's id. Each also passes `fails` as its error callback, so a failure becomes a thrown
 * `RequestFailure` instead of passing silently.
 */
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { TestQuestionsEntity } from '../../../entity/coursetest/test_questions_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';

/** A failed request, carrying the message the request layer has already shown. */
export class RequestFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/**
 * Returns `never` because it always throws.
 */
const fails = (code: number, message: string): never => {
  throw new RequestFailure(code, message);
};

export class TestPresenter extends BasePagePresenter<IMvpView> {
  /**
   * Read afresh for each request, and null when nobody is logged in.
   */
  private get userId(): number | null {
    return Application.userEntity?.userId ?? null;
  }

  /** The paper, or null when the reply carries none; fails when the request fails. */
  async getTestQuestions(courseId: number): Promise<TestQuestionsEntity | null> {
    // Stays null unless `onSuccess` delivers a paper.
    let paper: TestQuestionsEntity | null = null;
    await this.requestNetwork<TestQuestionsEntity>(Method.get, {
      url: HttpApi.courseTest,
      queryParameters: { courseId, userId: this.userId },
      type: TestQuestionsEntity,
      onSuccess: (data) => {
        paper = data;
      },
      onError: fails,
    });
    return paper;
  }

  /**
   * `optionIds` is one id or several joined by ",", such as "12,15". It cannot be null, so a
   * caller using `optionIdsText` must handle its null for no answer first.
   */
  async saveExam(
    courseId: number | null,
    optionIds: string,
    subjectId: number | null,
    userTestId: number | null,
  ): Promise<void> {
    await this.requestNetwork<null>(Method.get, {
      url: HttpApi.saveExam,
      queryParameters: { courseId, optionIds, subjectId, userId: this.userId, userTestId },
      onError: fails,
    });
  }

  async endExam(courseId: number | null, userTestId: number | null): Promise<void> {
    await this.requestNetwork<null>(Method.get, {
      url: HttpApi.endExam,
      queryParameters: { courseId, userId: this.userId, userTestId },
      onError: fails,
    });
  }
}
