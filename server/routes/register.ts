// What the registration page asks before it registers: the dictionaries, the enterprise
// found by its licence number, and the picture upload (the face photo; later the avatar).
// None of them needs a session: the person registering has no account yet.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, fixture, ok, type Wire } from '../wire.ts';
import { readMultipart, storeFile } from '../uploads.ts';

/** The dictionaries by type; an unknown type is an empty list. */
const DICTIONARIES: Record<string, string> = {
  qv_user_station: 'user/dict_qv_user_station.json',
  worker_post_type: 'widgets/dict_items.json',
};

/** The items of a dictionary, as the fixture holds them. */
export function dictionary(type: string): Record<string, Wire>[] {
  const path = Object.hasOwn(DICTIONARIES, type) ? DICTIONARIES[type] : undefined;
  return path === undefined ? [] : (fixture(path) as Record<string, Wire>[]);
}

/** A `RegistCompanyEntity` record as the fixture holds it. */
export type RegistCompany = Record<string, Wire>;

const companies = fixture('company/regist_companies.json') as RegistCompany[];

/** Finds the record "api/company/detail" answers for a query value; undefined for none. */
export type CompanyLookup = (value: string, query: Record<string, unknown>) => Wire;

/**
 * The ways "api/company/detail" finds an enterprise, by the query key the caller sends; the
 * first key present decides. Registration asks by licence number; other domains add theirs.
 */
const COMPANY_LOOKUPS: [key: string, find: CompanyLookup][] = [
  ['licenseKey', (value) => companies.find((c) => value !== '' && c.licenseKey === value)],
];

export function addCompanyLookup(key: string, find: CompanyLookup): void {
  COMPANY_LOOKUPS.push([key, find]);
}

export function findCompany(query: Record<string, unknown>): Wire {
  for (const [key, find] of COMPANY_LOOKUPS) {
    const value = query[key];
    if (typeof value !== 'string') continue;
    return find(value, query);
  }
  return undefined;
}

/** The enterprise of an id, or undefined. */
export function companyById(id: string): RegistCompany | undefined {
  return companies.find((company) => String(company.id) === id);
}

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const MAX_REMEMBERED_UPLOADS = 10_000;

/** The server paths of the pictures uploaded here, oldest first. */
const uploadedPictures = new Set<string>();

/** Whether `address` (the absolute "url" or the server path) is a picture uploaded here. */
export function isUploadedPicture(address: string): boolean {
  let path = address;
  if (/^https?:\/\//i.test(address)) {
    try {
      path = new URL(address).pathname;
    } catch {
      return false;
    }
  }
  return uploadedPictures.has(path);
}

function rememberUpload(path: string): void {
  uploadedPictures.add(path);
  for (const old of uploadedPictures) {
    if (uploadedPictures.size <= MAX_REMEMBERED_UPLOADS) break;
    uploadedPictures.delete(old);
  }
}

function absolute(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path}`;
}

export const registerRoutes: FastifyPluginAsync = (app) => {
  app.get('/api/sys/dict', async (request, reply) => {
    const type = (request.query as Record<string, unknown>).dictType;
    return ok(reply, dictionary(typeof type === 'string' ? type : ''));
  });

  app.get('/api/company/detail', async (request, reply) => {
    const company = findCompany(request.query as Record<string, unknown>);
    if (company === undefined) return fail(reply, 500, '企业不存在');
    return ok(reply, company);
  });

  app.post('/api/sys/upload', async (request, reply) => {
    if (!request.isMultipart()) return fail(reply, 500, '请上传图片');
    const form = await readMultipart(request);
    const file = form.files.find((f) => f.field === 'file');
    if (!file) return fail(reply, 500, '请上传图片');
    if (file.size > MAX_PICTURE_BYTES) return fail(reply, 500, '图片过大');
    if (!file.mimetype.toLowerCase().startsWith('image/')) {
      return fail(reply, 500, '图片格式不正确');
    }
    // Kept only when its bytes are the picture type it claims.
    const stored = await storeFile(file);
    if (!stored) return fail(reply, 500, '图片格式不正确');
    rememberUpload(stored.url);
    return ok(reply, { url: absolute(request, stored.url), fileName: stored.url }, '上传成功');
  });
  return Promise.resolve();
};
