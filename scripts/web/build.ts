// The web build: one program running its stages in order (scripts/web/stages/index.ts), each
// reading what the ones before it made. APP selects the app folder, as everywhere.
// Usage:
//   tsx scripts/web/build.ts [<out>] [--variant production|test|perf|dev|shop|promotion] [--base-path /lyrics/]
//   tsx scripts/web/build.ts --until fonts     (public/ only: what `expo start` serves)
//   tsx scripts/web/build.ts --plan            (the stages with their inputs and outputs)
import path from 'path';

import type { BuildContext, BuildStage } from './buildStage';
import { withPublicLock } from './publicLock';
import { STAGES } from './stages';
import { variantNamed, type Variant } from './variants';
import { appFolder } from '../description/loadAppDescription';
import { checkedBasePath } from '../../src/platform/assets/webBase';

export interface BuildOptions {
  readonly outDir: string | null;
  readonly variant: Variant;
  /** The path the export is served below ("/" at the host's root). */
  readonly basePath: string;
  /** The last stage to run (all when null). */
  readonly until: string | null;
  readonly plan: boolean;
}

const USAGE = 'Usage: tsx scripts/web/build.ts [<out>] [--variant <name>] [--base-path /<path>/] [--until <stage>] [--plan]';

export function parseArguments(argv: readonly string[]): BuildOptions {
  let outDir: string | null = null;
  let variant = variantNamed('production');
  let until: string | null = null;
  let basePath = '/';
  let plan = false;
  for (let i = 0; i < argv.length; i += 1) {
    const argument = argv[i];
    const value = (): string => {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${argument} needs a value. ${USAGE}`);
      i += 1;
      return next;
    };
    if (argument === '--variant') variant = variantNamed(value());
    else if (argument === '--until') until = value();
    else if (argument === '--base-path') basePath = checkedBasePath(value());
    else if (argument === '--plan') plan = true;
    else if (argument.startsWith('--') || outDir !== null) throw new Error(`Unknown argument ${argument}. ${USAGE}`);
    else outDir = argument;
  }
  if (until !== null && !STAGES.some((stage) => stage.name === until)) {
    throw new Error(`web build: no stage "${until}" (one of ${STAGES.map((stage) => stage.name).join(', ')})`);
  }
  return { outDir, variant, basePath, until, plan };
}

/** The stages this build runs: the variant's, up to `until`. */
export function stagesToRun(stages: readonly BuildStage[], variant: Variant, until: string | null): BuildStage[] {
  const last = until === null ? stages.length - 1 : stages.findIndex((stage) => stage.name === until);
  return stages.slice(0, last + 1).filter((stage) => stage.runsIn?.(variant) ?? true);
}

export function describePlan(stages: readonly BuildStage[]): string {
  return stages.map((stage, index) => `${index + 1}. ${stage.name}\n   reads:  ${stage.inputs}\n   writes: ${stage.outputs}`).join('\n');
}

export async function runStages(stages: readonly BuildStage[], context: BuildContext): Promise<void> {
  for (const stage of stages) {
    try {
      await stage.run(context);
    } catch (error) {
      // The author needs the message (each bad field of the description, the page's shape), and
      // which stage said it.
      throw new Error(`web build, ${stage.name}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  }
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  const stages = stagesToRun(STAGES, options.variant, options.until);
  if (options.plan) {
    console.log(`web build, variant ${options.variant.name}:\n${describePlan(stages)}`);
    return;
  }
  const root = path.join(__dirname, '..', '..');
  const writesExport = stages.some((stage) => stage.name === 'bundle');
  const folder = appFolder();
  const publicDir = path.join(root, 'public');
  await withPublicLock(`${publicDir}.lock`, () =>
    runStages(stages, {
      root,
      folder,
      publicDir,
      outDir: writesExport ? path.resolve(root, options.outDir ?? options.variant.outDir) : null,
      variant: options.variant,
      basePath: options.basePath,
      log: (line) => console.log(line),
    }),
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
