// The repair-training catalogue of the demo: the course-type tree and the courses, read once
// from fixtures/repairtrain/. catalogue.json holds the tree and the ordinary courses;
// special_courses.json, when present, adds courses in the same row format (ids 7001–7019 are
// kept for it). Rows stay as read, numbers as LosslessNumber, so reals go out as reals.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { LosslessNumber } from 'lossless-json';
import { fixture, fixturesDir, int, type Wire } from './wire.ts';

export const CATALOGUE_FILE = 'repairtrain/catalogue.json';
export const SPECIAL_COURSES_FILE = 'repairtrain/special_courses.json';
/** Served at this address prefix, from fixtures/repairtrain/covers/. */
export const COVERS_PREFIX = '/profile/repaircourse/';
export const COVERS_DIR = join(fixturesDir, 'repairtrain', 'covers');

/** One node of the type tree; `children` absent where the fixture leaves it out. */
export interface CourseTypeNode {
  readonly courseTypeName: string;
  readonly courseTypeId: number;
  readonly orderNum: number;
  readonly parentId: number;
  readonly children?: readonly CourseTypeNode[];
}

/** A course row: the keys of a catalogue row plus "courseTypeId", and the detail's keys where a row has them. */
export type CourseRow = Readonly<Record<string, Wire>>;

export interface Course {
  readonly courseId: number;
  readonly courseTypeId: number;
  readonly courseTitle: string;
  readonly orderNum: number;
  /** The row as the fixture has it. */
  readonly row: CourseRow;
}

/** The keys of one row of "api/course/list" and "/api/course/list/search", in the order they are written. */
export const LIST_ROW_KEYS = [
  'payMemeberValue',
  'studyCourseLength',
  'studyCourseProgress',
  'level',
  'orderNum',
  'updateTime',
  'courseDes',
  'payValue',
  'courseThumbUrl',
  'courseListThumbUrl',
  'likeNum',
  'courseTitle',
  'viewNum',
  'payType',
  'courseLength',
  'discountType',
  'courseId',
  'discountValue',
] as const;

function isObject(value: Wire): value is Record<string, Wire> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeNumber(value: Wire, where: string): number {
  if (!(value instanceof LosslessNumber) || !/^-?\d+$/.test(value.toString())) {
    throw new Error(`${where}: expected an integer`);
  }
  return Number(value.toString());
}

function textOf(value: Wire, where: string): string {
  if (typeof value !== 'string') throw new Error(`${where}: expected a text`);
  return value;
}

function readType(value: Wire, where: string): CourseTypeNode {
  if (!isObject(value)) throw new Error(`${where}: expected a type`);
  const node = {
    courseTypeName: textOf(value.courseTypeName, `${where}.courseTypeName`),
    courseTypeId: wholeNumber(value.courseTypeId, `${where}.courseTypeId`),
    orderNum: wholeNumber(value.orderNum, `${where}.orderNum`),
    parentId: wholeNumber(value.parentId, `${where}.parentId`),
  };
  if (value.children === undefined) return node;
  if (!Array.isArray(value.children)) throw new Error(`${where}.children: expected a list`);
  const children = value.children as Wire[];
  return { ...node, children: children.map((c, i) => readType(c, `${where}.children[${i}]`)) };
}

function readCourse(value: Wire, where: string): Course {
  if (!isObject(value)) throw new Error(`${where}: expected a course`);
  return {
    courseId: wholeNumber(value.courseId, `${where}.courseId`),
    courseTypeId: wholeNumber(value.courseTypeId, `${where}.courseTypeId`),
    courseTitle: textOf(value.courseTitle, `${where}.courseTitle`),
    orderNum: wholeNumber(value.orderNum ?? int(0), `${where}.orderNum`),
    row: value,
  };
}

function readCourses(file: string): Course[] {
  const data = fixture(file);
  const rows = isObject(data) ? data.courses : data;
  if (!Array.isArray(rows)) throw new Error(`${file}: expected a list of courses`);
  return (rows as Wire[]).map((row, i) => readCourse(row, `${file}[${i}]`));
}

interface Catalogue {
  types: CourseTypeNode[];
  courses: Course[];
  byId: Map<number, Course>;
}

let loaded: Catalogue | null = null;

function catalogue(): Catalogue {
  if (loaded) return loaded;
  const data = fixture(CATALOGUE_FILE);
  if (!isObject(data) || !Array.isArray(data.types)) {
    throw new Error(`${CATALOGUE_FILE}: expected "types" and "courses"`);
  }
  const types = (data.types as Wire[]).map((t, i) => readType(t, `types[${i}]`));
  const courses = readCourses(CATALOGUE_FILE);
  if (existsSync(join(fixturesDir, SPECIAL_COURSES_FILE))) {
    courses.push(...readCourses(SPECIAL_COURSES_FILE));
  }
  const byId = new Map<number, Course>();
  for (const course of courses) {
    if (byId.has(course.courseId)) throw new Error(`course ${course.courseId} stands twice`);
    byId.set(course.courseId, course);
  }
  courses.sort((a, b) => a.orderNum - b.orderNum || a.courseId - b.courseId);
  loaded = { types, courses, byId };
  return loaded;
}

/** The top-level types with their sub-types. */
export function typeTree(): readonly CourseTypeNode[] {
  return catalogue().types;
}

/** The tree as the wire writes it: integers as integers, "children" only where the node has it. */
export function typeTreeWire(): Wire {
  const write = (node: CourseTypeNode): Wire => ({
    courseTypeName: node.courseTypeName,
    ...(node.children ? { children: node.children.map(write) } : {}),
    courseTypeId: int(node.courseTypeId),
    orderNum: int(node.orderNum),
    parentId: int(node.parentId),
  });
  return typeTree().map(write);
}

function findType(nodes: readonly CourseTypeNode[], typeId: number): CourseTypeNode | null {
  for (const node of nodes) {
    if (node.courseTypeId === typeId) return node;
    const found = findType(node.children ?? [], typeId);
    if (found) return found;
  }
  return null;
}

/** The type and every type below it; empty for an id the tree does not have. */
export function typeIdsUnder(typeId: number): Set<number> {
  const ids = new Set<number>();
  const add = (node: CourseTypeNode): void => {
    ids.add(node.courseTypeId);
    for (const child of node.children ?? []) add(child);
  };
  const node = findType(typeTree(), typeId);
  if (node) add(node);
  return ids;
}

/** Every course, in catalogue order (by "orderNum"). */
export function allCourses(): readonly Course[] {
  return catalogue().courses;
}

export function courseById(courseId: number): Course | null {
  return catalogue().byId.get(courseId) ?? null;
}

/** The courses of a type and of its sub-types, in catalogue order. */
export function coursesOfType(typeId: number): Course[] {
  const ids = typeIdsUnder(typeId);
  return allCourses().filter((c) => ids.has(c.courseTypeId));
}

/** The courses whose title holds `title`; all of them for an empty one. */
export function searchCourses(title: string): Course[] {
  return allCourses().filter((c) => c.courseTitle.includes(title));
}

/** A course as one row of a course list: only the list's keys, those the row has. */
export function courseListRow(course: Course): Wire {
  const row: Record<string, Wire> = {};
  for (const key of LIST_ROW_KEYS) {
    if (key in course.row) row[key] = course.row[key];
  }
  return row;
}
