import type { CourseCompanyDetailEntity } from '../../../entity/course/course_company_detail_entity';
import { ValueProvider } from '../../../provider/value_provider';

/** The loaded training of the player page; null until it arrives. */
export class CompanyCourseDetailProvider extends ValueProvider<CourseCompanyDetailEntity> {}
