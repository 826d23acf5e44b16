// The notifications that pass between open screens over the event bus. Each is a plain value;
// its one field, if any, is set by the constructor and never changed.
import type { IdcardIdentifyEntity } from '../entity/idcard/idcard_identify_entity';

/** The main-page tab to show: 0 home, 1 training, 2 personal centre. */
export class JumpTabEvent {
  constructor(readonly index: number) {}
}

/** The course sub-type the user picked, by its `courseTypeId` as the course-type record holds it. */
export class SubTypeClickEvent {
  constructor(readonly typeId: number | null) {}
}

/** An order has been paid. */
export class UpdateEvent {
  // Keeps the field-less events apart for the type checker, as they are at run time.
  declare private readonly _update: never;
}

/** The recognition result of an ID-card photo. */
export class IdentifyResultEvent {
  constructor(readonly result: IdcardIdentifyEntity) {}
}

/** The wallet balance has changed. */
export class BalanceUpdateEvent {
  declare private readonly _balance: never;
}

/** An application to join an enterprise was sent or withdrawn. */
export class WorkerApplyEvent {
  declare private readonly _apply: never;
}

/** A course test has been handed in. */
export class UpdateTestResult {
  declare private readonly _test: never;
}
