// The build phases: the phase names, their order and how a package name names one. The remote
// configuration model and its checker read the phase without the service that finds it.
/** Build phases, in index order (index comparisons rely on it). */
export const Phase = { none: "none", dev: "dev", stg: "stg", prd: "prd" } as const;
export type Phase = (typeof Phase)[keyof typeof Phase];
export const phaseOrder: readonly Phase[] = [Phase.none, Phase.dev, Phase.stg, Phase.prd];

export function phaseIndex(phase: Phase): number {
  return phaseOrder.indexOf(phase);
}

/** The phase named by the text after the last "." of a package name; anything else is `prd`. */
export function phaseFromPackageName(packageName: string): Phase {
  const suffix = packageName.slice(packageName.lastIndexOf(".") + 1);
  return (phaseOrder as readonly string[]).includes(suffix) ? (suffix as Phase) : Phase.prd;
}
