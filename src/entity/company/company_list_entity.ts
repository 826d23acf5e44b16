// A page of enterprises that no screen asks for.
import { entity, integer, pageFormA, text } from '../kit';

export class CompanyListData extends entity('CompanyListData', {
  CoName: text,
  isState: integer,
  CoCreditGrade: text,
  Coid: integer,
}) {}

export class CompanyListEntity extends entity(
  'CompanyListEntity',
  pageFormA(() => CompanyListData),
) {}
