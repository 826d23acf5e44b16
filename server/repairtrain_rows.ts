// Finds a course's row in the course store's files: the catalogue and the special courses.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { LosslessNumber } from 'lossless-json';
import { fixture, fixturesDir, type Wire } from './wire.ts';

type Row = Record<string, Wire>;

function load(): Map<number, Row> {
  const rows = new Map<number, Row>();
  // A list of another shape adds nothing, and a row whose id is not a LosslessNumber is skipped;
  // neither throws.
  const add = (list: Wire) => {
    if (!Array.isArray(list)) return;
    for (const row of list as Row[]) {
      const id = row.courseId;
      if (id instanceof LosslessNumber) rows.set(Number(id.value), row);
    }
  };
  if (existsSync(join(fixturesDir, 'repairtrain', 'catalogue.json'))) {
    add((fixture('repairtrain/catalogue.json') as { courses?: Wire }).courses);
  }
  // Added after the catalogue, so a special course replaces a catalogue row with the same id.
  add(fixture('repairtrain/special_courses.json'));
  return rows;
}

let rows: Map<number, Row> | null = null;

export function findCourseRow(courseId: number): Row | null {
  // Both files are read on the first lookup only; later lookups reuse that map.
  rows ??= load();
  return rows.get(courseId) ?? null;
}
