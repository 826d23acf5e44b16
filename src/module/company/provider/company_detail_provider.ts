import type { CompanItemEntity } from '../../../entity/company/compan_item_entity';
import { ValueProvider } from '../../../provider/value_provider';

/** The enterprise the detail page shows; none until it has loaded. */
export class CompanyDetailProvider extends ValueProvider<CompanItemEntity> {}
