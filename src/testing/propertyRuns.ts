// Property tests run from a fixed seed, so that a failure in one run fails the same way in
// the next; fast-check prints the seed and the shrunk counterexample with the failure.
// PROPERTY_SEED=<n> tries another seed by hand.
const DEFAULT_SEED = 20261231;

export function propertyRuns(numRuns: number): { readonly seed: number; readonly numRuns: number } {
  const fromEnvironment = Number(process.env.PROPERTY_SEED);
  return { seed: Number.isSafeInteger(fromEnvironment) ? fromEnvironment : DEFAULT_SEED, numRuns };
}
