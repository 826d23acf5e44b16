import type { ExamineItemEntity } from '../../../entity/examine/examine_item_entity';
import { ValueProvider } from '../../../provider/value_provider';

/** The check the detail page shows; none until it has loaded. */
export class ExamineDetailProvider extends ValueProvider<ExamineItemEntity> {}
