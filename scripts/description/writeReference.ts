// Writes docs/app-description.md, the reference of an app description, from its zod schema (the
// one source): every field with its type, its range or set, whether it may be left out, the
// rule the build states when the value breaks it, and a valid value taken from the template's
// own app. Usage: npm run schema   (this script with --check: fail when the file is out of date)
import fs from 'fs';
import path from 'path';
import prettier from 'prettier';
import { z } from 'zod';

import { appDescriptionSchema, teachingErrorMap } from '../../src/config/descriptionSchema';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appFolder, DEFAULT_APP } = require('./appFolder') as { appFolder: (name?: string) => { dir: string }; DEFAULT_APP: string };

export const REFERENCE_FILE = path.join(__dirname, '..', '..', 'docs', 'app-description.md');

/**
 * The JSON Schema keywords that the functions below read.
 */
interface JsonSchema {
  type?: string;
  const?: unknown;
  enum?: unknown[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  additionalProperties?: JsonSchema | boolean;
  items?: JsonSchema;
  prefixItems?: JsonSchema[];
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  minItems?: number;
  maxItems?: number;
  multipleOf?: number;
  pattern?: string;
  description?: string;
}

/**
 * One table row. `node` is what allowedOf turns into the "allowed" cell, and walk sometimes passes
 * a made-up node there instead of the schema's own. `example` is already formatted as Markdown.
 */
interface Row {
  readonly field: string;
  readonly type: string;
  readonly node: JsonSchema;
  readonly presence: string;
  readonly example: string;
}

const code = (value: unknown) => `\`${JSON.stringify(value)}\``;
// Table cells: a "|" would end the cell, and "<kind>" outside code would be read as markup.
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
const prose = (text: string) => cell(text).replace(/</g, '&lt;');

/** The schema's message for a text that breaks the field's pattern, as the build prints it. */
function patternRule(sample: unknown, at: readonly (string | number)[]): string | null {
  // The root has no parent in which a value could be replaced.
  if (at.length === 0) return null;
  // The copy keeps the sample whole, since later rows still take their examples from it.
  const copy = structuredClone(sample) as Record<string | number, unknown>;
  let parent: Record<string | number, unknown> = copy;
  for (const key of at.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  // One character that no pattern of the description takes but every text field does.
  parent[at[at.length - 1]!] = '!';
  // The whole description is checked, but only an issue at exactly this path counts. For
  // `colorSchemes.app.main`, the copy's `main` becomes "!" and the message reported at that same
  // path is returned; the result is null when "!" is accepted there.
  const result = appDescriptionSchema.safeParse(copy, { error: teachingErrorMap });
  const issue = result.success ? undefined : result.error.issues.find((i) => i.path.join('.') === at.join('.'));
  return issue ? issue.message : null;
}

function typeOf(node: JsonSchema): string {
  if (node.const !== undefined) return 'text';
  switch (node.type) {
    case 'string':
      return 'text';
    case 'integer':
      return 'whole number';
    case 'number':
      return 'number';
    case 'boolean':
      return 'true or false';
    case 'array':
      // A list with fixed positions is described by their count: four prefixItems give "list of 4
      // numbers".
      return node.prefixItems ? `list of ${node.prefixItems.length} numbers` : 'list';
    case 'object':
      return 'object';
    default:
      return node.type ?? 'value';
  }
}

/**
 * Reads `rules`, which walk fills, so it has to run after the walks. A rule found at one field
 * then also serves earlier rows with the same pattern.
 */
function allowedOf(node: JsonSchema): string {
  const rule = node.pattern === undefined ? null : (rules.get(node.pattern) ?? null);
  const parts: string[] = [];
  if (node.const !== undefined) parts.push(`exactly ${code(node.const)}`);
  if (node.enum) parts.push(`one of ${node.enum.map(code).join(', ')}`);
  // With both limits the range is joined: 0 and 100 give "0 to 100".
  if (node.minimum !== undefined && node.maximum !== undefined) parts.push(`${node.minimum} to ${node.maximum}`);
  else if (node.minimum !== undefined) parts.push(`at least ${node.minimum}`);
  else if (node.maximum !== undefined) parts.push(`at most ${node.maximum}`);
  if (node.multipleOf !== undefined) parts.push(`a multiple of ${node.multipleOf}`);
  // A minimum length is stated only together with a maximum: 1 and 60 give "1 to 60 characters",
  // while a minimum of 0 or none gives "up to 60 characters".
  if (node.maxLength !== undefined) parts.push(`${node.minLength ? `${node.minLength} to ` : 'up to '}${node.maxLength} characters`);
  // Equal limits read as a fixed size ("4 entries"); otherwise a missing lower limit counts as 0.
  if (node.minItems !== undefined && node.minItems === node.maxItems) parts.push(`${node.minItems} entries`);
  else if (node.minItems !== undefined || node.maxItems !== undefined) parts.push(`${node.minItems ?? 0} to ${node.maxItems ?? 'any number of'} entries`);
  if (node.prefixItems) {
    // The range is taken from the first position alone.
    const [first] = node.prefixItems;
    if (first?.minimum !== undefined) parts.push(`each ${first.minimum} to ${first.maximum}`);
  }
  // A pattern without a known rule is printed as it stands, except the one-line pattern, which
  // gets words below, and the `union:` keys, which walk makes up and are not patterns.
  if (rule) parts.push(rule);
  else if (node.pattern && !node.pattern.startsWith('^[^\\u0000') && !node.pattern.startsWith('union:')) parts.push(`matches \`${node.pattern}\``);
  if (node.pattern?.startsWith('^[^\\u0000')) parts.push('one line, no control characters');
  return parts.join('; ') || '—';
}

/** The fields of one node of the schema, with the value the template's app gives at the same place. */
// The build's wording of each pattern's rule, found where the template's app has a value to break.
const rules = new Map<string, string>();

/**
 * Goes down the schema and the sample together and appends to `rows`. `field` is the name shown in
 * the table, `at` is the real path of `sample` inside `root`, and `sample` is undefined where the
 * template's app has no value. patternRule follows `at` into `root`, so the two must stay in step
 * whenever a sample is present.
 */
function walk(node: JsonSchema, field: string, at: (string | number)[], sample: unknown, root: unknown, presence: string, rows: Row[]): void {
  const choices = node.anyOf ?? node.oneOf;
  if (choices) {
    const nullable = choices.some((c) => c.type === 'null');
    const objects = choices.filter((c) => c.type !== 'null');
    if (objects.length === 1 && nullable && objects[0]!.properties) {
      // The object's own row, since null leaves out all its fields.
      rows.push({ field, type: 'object or null', node: {}, presence, example: sample === null ? '`null`' : '—' });
      return walk(objects[0]!, field, at, sample ?? undefined, root, presence, rows);
    }
    // With a single choice left the union adds nothing but null, so the same field is walked on:
    // "required" becomes "required, or null".
    if (objects.length === 1) return walk(objects[0]!, field, at, sample, root, nullable ? `${presence}, or null` : presence, rows);
    // One kind of entry per branch, told apart by the field whose value is fixed.
    const discriminator = objects.every((c) => c.properties)
      ? Object.keys(objects[0]!.properties!).find((k) => objects[0]!.properties![k]!.const !== undefined)
      : undefined;
    // Branches that no fixed field tells apart share one row. Its rule is stored under `union:`
    // and the field name, and the row carries that key as its pattern so that allowedOf finds it.
    if (discriminator === undefined) {
      const rule = sample === undefined ? null : patternRule(root, at);
      if (rule) rules.set(`union:${field}`, rule);
      rows.push({
        field,
        type: [...new Set(objects.map(typeOf))].join(' or '),
        node: { pattern: `union:${field}` },
        presence,
        example: sample === undefined ? '—' : code(sample),
      });
      return;
    }
    for (const branch of objects) {
      const kind = branch.properties![discriminator]!.const;
      const list = Array.isArray(sample) ? sample : [sample];
      // Gives -1 when the app has no entry of this kind. The branch's sample is then undefined, so
      // its examples are "—" and patternRule is not called with that index.
      const index = list.findIndex((entry) => (entry as Record<string, unknown> | undefined)?.[discriminator] === kind);
      // For a list, the caller passes the whole list as the sample and a path ending in a
      // placeholder 0, which is replaced by the index found: with the "about" entry third,
      // `routes, 0` becomes `routes, 2`.
      walk(
        branch,
        `${field} (${discriminator} ${JSON.stringify(kind)})`,
        Array.isArray(sample) ? [...at.slice(0, -1), index] : at,
        list[index],
        root,
        presence,
        rows,
      );
    }
    return;
  }
  if (node.type === 'object' && node.properties) {
    for (const [key, child] of Object.entries(node.properties)) {
      // A missing parent passes undefined down, so the fields below it still get their rows,
      // without examples.
      const value = (sample as Record<string, unknown> | undefined)?.[key];
      walk(child, field ? `${field}.${key}` : key, [...at, key], value, root, node.required?.includes(key) ? 'required' : 'may be left out', rows);
    }
    return;
  }
  // An object with free keys: the schema describes its values but not their names, which the table
  // shows as `<key>`.
  if (node.type === 'object' && typeof node.additionalProperties === 'object') {
    const entries = Object.entries((sample as Record<string, unknown> | undefined) ?? {});
    rows.push({ field, type: 'object of named entries', node: { maxLength: 100 }, presence, example: entries.length === 0 ? '`{}`' : '—' });
    // Each kind of entry once, with an example of that kind where the template's app has one.
    const entry = node.additionalProperties;
    const kinds = entry.oneOf ?? [entry];
    for (const kind of kinds) {
      // The property with a fixed value tells the kinds apart. Where a kind has none, the first
      // entry of the app serves as its example.
      const fixed = Object.entries(kind.properties ?? {}).find(([, p]) => p.const !== undefined);
      const match = entries.find(([, v]) => !fixed || (v as Record<string, unknown>)[fixed[0]] === fixed[1].const);
      const label = fixed ? `${field}.<key> (${fixed[0]} ${JSON.stringify(fixed[1].const)})` : `${field}.<key>`;
      // `match` is a pair of name and value. The real name goes into the path, while the label
      // keeps `<key>`.
      walk(kind, label, match ? [...at, match[0]] : at, match?.[1], root, 'per entry', rows);
    }
    return;
  }
  // Lists with prefixItems are left to the plain row at the end, where typeOf and allowedOf
  // describe their positions.
  if (node.type === 'array' && node.items && !node.prefixItems) {
    const list = Array.isArray(sample) ? sample : [];
    const items = node.items;
    const itemIsObject = items.type === 'object' || items.oneOf !== undefined || items.anyOf !== undefined;
    // One pattern is tried until a rule is found, by breaking the first entry of the list; an
    // empty list has nothing to break.
    if (items.pattern && list.length > 0 && !rules.has(items.pattern)) {
      const rule = patternRule(root, [...at, 0]);
      if (rule) rules.set(items.pattern, rule);
    }
    // For plain entries the set and pattern of the entry are laid over the list's own node, so one
    // cell states both the number of entries and what each may be.
    rows.push({
      field,
      type: itemIsObject ? 'list of objects' : `list of ${typeOf(items)}`,
      node: { ...node, ...(itemIsObject ? {} : { enum: items.enum, pattern: items.pattern }) },
      presence,
      example: itemIsObject ? '—' : code(list),
    });
    // A `oneOf` gets the whole list, because the union branch above searches it for an entry of
    // each kind; other objects are shown by the first entry.
    if (itemIsObject) walk(items, `${field}[]`, [...at, 0], items.oneOf ? list : list[0], root, 'per entry', rows);
    return;
  }
  // Each attempt validates the whole description again, so a pattern whose rule is already known
  // is skipped.
  if (node.type === 'string' && node.pattern && sample !== undefined && !rules.has(node.pattern)) {
    const rule = patternRule(root, at);
    if (rule) rules.set(node.pattern, rule);
  }
  rows.push({
    field,
    type: typeOf(node),
    node,
    presence: node.description ? `${presence}: ${node.description}` : presence,
    example: sample === undefined ? '—' : code(sample),
  });
}

/** The reference's text, formatted as the repository formats Markdown. */
export async function appDescriptionReference(): Promise<string> {
  // `io: 'input'` describes the file as it is written, before defaults and transforms apply.
  // `unrepresentable: 'any'` lets a type that JSON Schema cannot express through as an open schema
  // instead of throwing.
  const schema = z.toJSONSchema(appDescriptionSchema, { io: 'input', unrepresentable: 'any', target: 'draft-2020-12' }) as JsonSchema;
  const sample: unknown = JSON.parse(fs.readFileSync(path.join(appFolder(DEFAULT_APP).dir, 'app.json'), 'utf8'));
  // The single values of the top level in one table; each object or list in a table of its own.
  const sections = new Map<string, Row[]>([['Top level', []]]);
  for (const [key, child] of Object.entries(schema.properties ?? {})) {
    const rows: Row[] = [];
    walk(child, key, [key], (sample as Record<string, unknown>)[key], sample, schema.required?.includes(key) ? 'required' : 'may be left out', rows);
    // One row that is not a list joins the "Top level" table. A plain list also has a single row
    // but keeps a section of its own.
    const single = rows.length === 1 && !rows[0]!.type.startsWith('list');
    if (single) sections.get('Top level')!.push(...rows);
    else sections.set(key, rows);
  }
  const lines = [
    '# The app description',
    '',
    '<!-- Written by `npm run schema` from src/config/descriptionSchema.ts; a unit test fails when it is out of date. -->',
    '',
    "`apps/<app>/app.json` describes one app. This is every field it takes: its type, what it allows, whether it may be left out, and a valid value from the template's own app (`apps/" +
      DEFAULT_APP +
      '/app.json`). `npm run new-app` writes a description that passes every check; the build refuses a bad one with the line and column of the value, its rule and its fix.',
    '',
    'Beyond each field, the build checks: every route key is used once; `initialRoute`, `drawer.items` and the dashboard placements name routes that exist; a placement names a style of its route; a native ad card is a dashboard style; `contentLocation` is an asset path exactly when `localContent` is true; every file named is a file inside `apps/<app>/assets/` (links followed; pictures in JPEG, PNG, WebP or GIF); the icons are glyphs of the FontAwesome 5 solid font; the error pages `assets/error_page.html` and `assets/corvane_sys_vantiro_error_page.html` are there. Text colours under 4.5:1 against their background are warned about. The file is at most 2 MB, UTF-8 without a byte-order mark, strict JSON (no comments, no trailing commas, no key twice, no `__proto__`).',
    '',
  ];
  // A second pass on purpose: allowedOf is called here, once the walks above have collected the
  // rules.
  for (const [key, rows] of sections) {
    lines.push(`## ${key}`, '', '| field | type | allowed | presence | example |', '| --- | --- | --- | --- | --- |');
    for (const row of rows)
      lines.push(`| \`${cell(row.field)}\` | ${prose(row.type)} | ${prose(allowedOf(row.node))} | ${prose(row.presence)} | ${cell(row.example)} |`);
    lines.push('');
  }
  // The parser is named because format receives bare text. The `--check` comparison is exact, so a
  // change in Prettier's configuration also makes the file out of date.
  const options = await prettier.resolveConfig(REFERENCE_FILE);
  return prettier.format(lines.join('\n'), { ...options, parser: 'markdown' });
}

async function main(): Promise<void> {
  const text = await appDescriptionReference();
  if (process.argv.includes('--check')) {
    // A missing file counts as empty, so it is reported as out of date instead of failing on the
    // read.
    const current = fs.existsSync(REFERENCE_FILE) ? fs.readFileSync(REFERENCE_FILE, 'utf8') : '';
    if (current !== text) {
      console.error('docs/app-description.md is out of date: run npm run schema');
      // Sets the code without ending the process at once, so the message can still be written out.
      process.exitCode = 1;
    }
    // Leaves before the write: a check does not touch the file.
    return;
  }
  fs.writeFileSync(REFERENCE_FILE, text);
  console.log(`writeReference: ${path.relative(process.cwd(), REFERENCE_FILE)} written`);
}

// The test imports REFERENCE_FILE from this module, and that import must not rewrite the
// reference.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
