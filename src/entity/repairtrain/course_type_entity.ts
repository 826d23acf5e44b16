// One node of the course-type tree; the reply is an array of top-level types.
import { entity, integer, listOf, text, type EntityClass, type Writable } from '../kit';

export class CourseTypeEntity extends entity('CourseTypeEntity', {
  courseTypeName: text,
  children: listOf((): EntityClass<Writable> => CourseTypeEntity),
  courseTypeId: integer,
  orderNum: integer,
  parentId: integer,
}) {
  // The sub-types are nodes of this class, which the base cannot name.
  declare children: CourseTypeEntity[] | null;
}
