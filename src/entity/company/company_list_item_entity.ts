// A page of the enterprise search.
import { entity, pageFormB } from '../kit';
import { CompanyListItemDataEntity } from './company_list_item_data_entity';

export class CompanyListItemEntity extends entity(
  'CompanyListItemEntity',
  pageFormB(() => CompanyListItemDataEntity),
) {}
