import type { CourseIndustryDetailEntity } from '../../../entity/course/course_industry_detail_entity';
import { ValueProvider } from '../../../provider/value_provider';

/** The loaded industry course of the player page; null until it arrives. */
export class CourseIndustryDetailProvider extends ValueProvider<CourseIndustryDetailEntity> {}
