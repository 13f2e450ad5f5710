/*
 * Holds the committed Markdown reference against its generator and against the template's own app.
 * One test runs the generator with `--check` in a child process. Another walks app.json with
 * referenceFields and looks for each name in the first column of the tables, so the names built
 * here must be spelled exactly as `walk` in writeReference.ts spells its rows. The last one pins
 * the wording of two rows.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { appFolder } from './loadAppDescription';
import { REFERENCE_FILE } from './writeReference';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The reference's name of every value of a description ("routes[] (kind "about").title"). */
function referenceFields(value: Json, field: string, out: Set<string>): void {
  if (Array.isArray(value)) {
    // An empty list or a list of plain values has one row; a list with objects has its own row and
    // those of its entries' fields.
    const objects = value.filter((v): v is { [key: string]: Json } => typeof v === 'object' && v !== null && !Array.isArray(v));
    if (objects.length === 0) return void out.add(field);
    out.add(field);
    for (const entry of objects) referenceFields(entry, typeof entry.kind === 'string' ? `${field}[] (kind "${entry.kind}")` : `${field}[]`, out);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, child] of Object.entries(value)) {
      // The keys here are free names, so entries are grouped by their `type`, and two styles of
      // one type share the same rows through the Set.
      if (field.endsWith('containerStyles') && typeof child === 'object' && child !== null && !Array.isArray(child)) {
        referenceFields(child, `${field}.<key> (type "${String(child.type)}")`, out);
      } else referenceFields(child, field ? `${field}.${key}` : key, out);
    }
  } else out.add(field);
}

describe('the reference of the app description, docs/app-description.md', () => {
  const reference = fs.readFileSync(REFERENCE_FILE, 'utf8');

  // In plain Node through tsx: Prettier, which formats the file, does not load inside Jest.
  test('is what the schema gives (run npm run schema after a change)', () => {
    const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'writeReference.ts'), '--check'], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 60000);

  test("lists every field the template's own app gives, each in a row of its own", () => {
    const fields = new Set<string>();
    referenceFields(JSON.parse(fs.readFileSync(path.join(appFolder().dir, 'app.json'), 'utf8')) as Json, '', fields);
    // Takes the text between the first pair of backticks of each table row; header and divider
    // rows have none there and drop out.
    const rows = new Set([...reference.matchAll(/^\| `([^`]+)`/gm)].map((match) => match[1]));
    expect([...fields].filter((field) => !rows.has(field))).toEqual([]);
    // Keeps the check above from passing on a nearly empty set of fields.
    expect(fields.size).toBeGreaterThan(100);
  });

  test('states each rule as the build words it, with a valid value', () => {
    expect(reference).toMatch(
      /\| `initialRoute` +\| text +\| must be a route key .*e\.g\. "\/htmlarchive_1690208672_5c683bf46b" +\| required +\| `"\/dashboard_1655134568_6c2180858b"` +\|/,
    );
    expect(reference).toMatch(/\| `colorSchemes\.app\.main` +\| text +\| must be a 32-bit ARGB colour 0xAARRGGBB .*\| required +\| `"0xFF612C20"` +\|/);
  });
});
