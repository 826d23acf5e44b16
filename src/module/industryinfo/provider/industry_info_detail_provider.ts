import type { IndustryInfoListData } from '../../../entity/industryinfo/industry_info_list_data';
import { ValueProvider } from '../../../provider/value_provider';

/** The news item the video page shows; none until it has loaded. */
export class IndustryInfoDetailProvider extends ValueProvider<IndustryInfoListData> {}
