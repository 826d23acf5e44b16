// The detail of one enterprise. "Compan" is the class name as the back end's clients spell it.
import { entity, readOnly, text } from '../kit';

export class CompanItemEntity extends entity('CompanItemEntity', {
  CoAdress: text, // sic
  CoName: text,
  CoHeadMoblie: text, // sic
  CoCreditGrade: text,
  CoCategory: text,
  CoSuperior: text,
  // Read, but never written back.
  effectiveDate: readOnly(text),
  endDate: readOnly(text),
}) {}
