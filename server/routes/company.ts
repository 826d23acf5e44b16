// Enterprises and the workers' applications to them, from fixtures/company/enterprises.json:
// the search list ("hasApply" follows the worker's applications) and the enterprise detail.
// Each worker's applications start from the fixture's "hasApply" ("0", "1" or absent).
import type { FastifyPluginAsync } from 'fastify';
import { actingWorkerId, fieldsOf, wholeField, type Fields } from '../fields.ts';
import { fail, fixture, int, ok, type Wire } from '../wire.ts';
import { workerStore } from '../worker_state.ts';

export const ENTERPRISES_FILE = 'company/enterprises.json';
const PARAMETER_ERROR = '参数错误';
/**
 * The upper bound handed to `wholeField` for a list's page size.
 */
const MAX_PAGE_SIZE = 100;

/**
 * An enterprise after reading: the id is a number, the rest is text, and only `hasApply` may be
 * null. CoCategory and CoCreditGrade go out with the detail, not with the list row.
 */
export interface Enterprise {
  enterpriseId: number;
  garageName: string;
  licenseKey: string;
  adress: string;
  tel: string;
  businessScope: string;
  ismembership: string;
  enterpriseType: string;
  CoCategory: string;
  CoCreditGrade: string;
  /** The fixture's mark: absent where the fixture leaves it out. */
  hasApply: string | null;
}

/**
 * Runs once, when the module loads, so a fixture without the array stops the import instead of
 * failing a later request. The id goes through String first, which reads a plain number and a
 * number object alike.
 */
function readEnterprises(): Enterprise[] {
  const data = fixture(ENTERPRISES_FILE) as { enterprises?: Fields[] };
  if (!Array.isArray(data.enterprises)) {
    throw new Error(`${ENTERPRISES_FILE}: expected "enterprises"`);
  }
  return data.enterprises.map((e) => ({
    enterpriseId: Number(String(e.enterpriseId)),
    garageName: String(e.garageName),
    licenseKey: String(e.licenseKey),
    adress: String(e.adress),
    tel: String(e.tel),
    businessScope: String(e.businessScope),
    ismembership: String(e.ismembership),
    enterpriseType: String(e.enterpriseType),
    CoCategory: String(e.CoCategory),
    CoCreditGrade: String(e.CoCreditGrade),
    hasApply: typeof e.hasApply === 'string' ? e.hasApply : null,
  }));
}

/**
 * Shared by all requests and workers, and its order is the order of the pages. What differs per
 * worker belongs in `applications`, not here.
 */
export const enterprises = readEnterprises();
/**
 * Were an id to occur twice, the lookup would keep the later entry while the list showed both.
 */
const byId = new Map(enterprises.map((e) => [e.enterpriseId, e]));

export function enterpriseById(id: number): Enterprise | undefined {
  return byId.get(id);
}

/** Each worker's "hasApply" by enterprise id; an enterprise missing from it has none. */
export const applications = workerStore<Map<number, string>>('company.applications', () => {
  // A new map for each call keeps one worker's changes out of another's. Enterprises without a
  // mark are left out, so `listRow` omits the key for them.
  const marks = new Map<number, string>();
  for (const e of enterprises) if (e.hasApply !== null) marks.set(e.enterpriseId, e.hasApply);
  return marks;
});

/** An enterprise as `CompanyListItemDataEntity`, marked by `marks` (null: the fixture's marks). */
export function listRow(e: Enterprise, marks: ReadonlyMap<number, string> | null): Wire {
  // Given a map, an enterprise missing from it has no mark, even if the fixture gives it "1";
  // there is no falling back.
  const hasApply = marks === null ? e.hasApply : (marks.get(e.enterpriseId) ?? null);
  return {
    licenseKey: e.licenseKey,
    garageName: e.garageName,
    ismembership: e.ismembership,
    ...(hasApply === null ? {} : { hasApply }),
    businessScope: e.businessScope,
    adress: e.adress,
    tel: e.tel,
    enterpriseId: int(e.enterpriseId),
    enterpriseType: e.enterpriseType,
  };
}

/** One page, in page form B, of the enterprises whose name holds `name`. */
export function enterprisePage(
  name: string,
  pageNum: number,
  pageSize: number,
  marks: ReadonlyMap<number, string> | null,
): Wire {
  // Every name includes the empty string, so an empty `name` keeps all enterprises.
  const found = enterprises.filter((e) => e.garageName.includes(name));
  const pages = Math.ceil(found.length / pageSize);
  // Pages count from 1: page 3 of 20 starts at row 40. Beyond the end the slice is empty, so page
  // 4 of 45 rows gives an empty list with isLastPage true, as 4 >= 3.
  const start = (pageNum - 1) * pageSize;
  return {
    total: int(found.length),
    pages: int(pages),
    isLastPage: pageNum >= pages,
    pageSize: int(pageSize),
    currentPage: int(pageNum),
    list: found.slice(start, start + pageSize).map((e) => listRow(e, marks)),
    isFirstPage: pageNum === 1,
  };
}

export const companyRoutes: FastifyPluginAsync = (app) => {
  app.get('/api/company/list', async (request, reply) => {
    const query = fieldsOf(request.query);
    const pageNum = wholeField(query.pageNum, 1);
    const pageSize = wholeField(query.pageSize, 1, MAX_PAGE_SIZE);
    // A missing name becomes empty and matches everything, while a value that is not text is
    // refused below.
    const name = query.garageName ?? '';
    if (pageNum === null || pageSize === null || typeof name !== 'string') {
      return fail(reply, 400, PARAMETER_ERROR);
    }
    const worker = actingWorkerId(query);
    // Without a worker the list is still served, marked from the fixture.
    const marks = worker === null ? null : applications.get(worker);
    return ok(reply, enterprisePage(name, pageNum, pageSize, marks));
  });

  app.post('/velusa/wxapp/sys/getEnterpriseDetail.do', async (request, reply) => {
    // A Coid that is not a whole number from 1 up is looked up as -1. With positive ids in the
    // fixture that finds nothing, so it gets the same empty success reply as an unknown id.
    const e = byId.get(wholeField(fieldsOf(request.body).Coid, 1) ?? -1);
    if (e === undefined) return ok(reply, null);
    return ok(reply, {
      CoAdress: e.adress,
      CoName: e.garageName,
      CoHeadMoblie: e.tel,
      CoCreditGrade: e.CoCreditGrade,
      CoCategory: e.CoCategory,
    });
  });
  // The plugin takes no done callback, so the resolved promise tells Fastify that its routes are
  // in place.
  return Promise.resolve();
};
