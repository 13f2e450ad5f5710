// Writes app-description.schema.json, the JSON Schema of an app description, from its zod
// schema (the one source). Each app.json names it with "$schema", so editors complete and
// check its fields. Usage: npm run schema   (--check: fail when the file is out of date)
import fs from 'fs';
import path from 'path';
import prettier from 'prettier';
import { z } from 'zod';

import { appDescriptionSchema } from '../../src/config/descriptionSchema';

export const SCHEMA_FILE = path.join(__dirname, '..', '..', 'app-description.schema.json');

/** The schema's text, formatted as the repository formats JSON. */
export async function appDescriptionJsonSchema(): Promise<string> {
  // Checks that JSON Schema cannot state (cross-field rules, the colour check) stay with the
  // build's own validation; the schema describes the shape and the formats.
  const schema = z.toJSONSchema(appDescriptionSchema, { io: 'input', unrepresentable: 'any', target: 'draft-2020-12' });
  const options = await prettier.resolveConfig(SCHEMA_FILE);
  return prettier.format(JSON.stringify({ ...schema, title: 'App description' }), { ...options, parser: 'json' });
}

async function main(): Promise<void> {
  const text = await appDescriptionJsonSchema();
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(SCHEMA_FILE) ? fs.readFileSync(SCHEMA_FILE, 'utf8') : '';
    if (current !== text) {
      console.error('app-description.schema.json is out of date: run npm run schema');
      process.exitCode = 1;
    }
    return;
  }
  fs.writeFileSync(SCHEMA_FILE, text);
  console.log(`writeSchema: ${path.basename(SCHEMA_FILE)} written`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
