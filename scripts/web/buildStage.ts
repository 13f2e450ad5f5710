// What the stages of the web build (scripts/web/build.ts) share: the build's context, which each
// stage reads and adds its results to, and the stage's own shape.
import type { ExportedPage } from './exportedPage';
import type { Variant } from './variants';
import type { AppConfiguration } from '../../src/config/appConfiguration';
import type { AppDescription } from '../../src/config/descriptionSchema';
import type { AppFolder } from '../description/loadAppDescription';

export interface BuildContext {
  /** The repository's root, where `expo export` runs. */
  readonly root: string;
  readonly folder: AppFolder;
  /** Where the asset root is mirrored and the generated assets written (Expo serves it at /). */
  readonly publicDir: string;
  /** The export's folder (null for a build that stops before the bundle). */
  readonly outDir: string | null;
  readonly variant: Variant;
  /** The path the export is served below: "/" at the host's root, else "/lyrics/". */
  readonly basePath: string;
  readonly log: (line: string) => void;
  /** Set by the description stage: the description, read and checked once. */
  description?: { readonly description: AppDescription; readonly configuration: AppConfiguration };
  /** Set by the bundle stage: the page the bundler wrote. */
  exportedPage?: ExportedPage;
}

export interface BuildStage {
  readonly name: string;
  /** What it reads and what it writes, for `--plan`. */
  readonly inputs: string;
  readonly outputs: string;
  /** False where the variant leaves the stage out. */
  readonly runsIn?: (variant: Variant) => boolean;
  run(context: BuildContext): Promise<void>;
}

/** A result of an earlier stage; a stage that runs before it is a programming error. */
export function earlier<K extends 'description' | 'exportedPage'>(context: BuildContext, key: K): NonNullable<BuildContext[K]> {
  const value = context[key];
  if (value === undefined) throw new Error(`web build: a stage needs "${key}" before the stage that makes it has run`);
  return value as NonNullable<BuildContext[K]>;
}

/** The export folder, for the stages that write into it. */
export function exportFolder(context: BuildContext): string {
  if (context.outDir === null) throw new Error('web build: this stage writes into the export, and no export folder was given');
  return context.outDir;
}
