// What the test page's and the result page's component tests share: the unit paper as a
// wire tree, the demo worker logged in, the toasts shown and a wait for replies.
import { beforeEach, vi } from 'vitest';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import {
  decodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../../net/json_reader';
import { encodeJson } from '../../../net/json_writer';
import { fixtureText } from '../../../test/msw';
import { watchRequests, type CallWatch } from '../../../test/waits';
import { Toast } from '../../../util/toast';

export function object(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

export const questionsOf = (paper: JsonObject): JsonObject[] =>
  (paper.courseBankVoList as JsonValue[]).map(object);

export const optionsOf = (question: JsonObject): JsonObject[] =>
  (question.courseBankOptionVoList as JsonValue[]).map(object);

/** fixtures/exam/unit_paper.json changed by `change`, as the reply's JSON text. */
export function unitPaper(change: (paper: JsonObject) => void = () => undefined): string {
  const paper = object(decodeJson(fixtureText('exam/unit_paper.json')));
  change(paper);
  return encodeJson(paper);
}

export function logInDemoWorker(): void {
  Application.userEntity = UserItemEntity.fromJson(
    object(decodeJson(fixtureText('entity/UserItemEntity.json'))),
  );
}

/** Collects every toast shown from now on. */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((msg) => {
    if (msg) toasts.push(msg);
  });
  return toasts;
}

let requests: CallWatch | null = null;

/** Watches the client in every test of the file, so `settle` can wait for its replies. */
export function watchPaperRequests(): void {
  beforeEach(() => {
    requests = watchRequests();
  });
}

/**
 * Waits until at least `made` requests were asked for, then until every reply asked for has
 * been handled, with the work that followed from it (a next request included).
 */
export async function settle(made = 0): Promise<void> {
  if (requests === null) throw new Error('watchPaperRequests() was not called');
  if (made > 0) await requests.done(made - 1);
  await requests.allDone();
}
