// A page of industry news.
import { entity, pageFormB } from '../kit';
import { IndustryInfoListData } from './industry_info_list_data';

export class IndustryInfoListEntity extends entity(
  'IndustryInfoListEntity',
  pageFormB(() => IndustryInfoListData),
) {}
