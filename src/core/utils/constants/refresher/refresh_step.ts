/** Reloads all feature data after a resumed session. */
export type RefreshStep = () => Promise<void>;

let registered: RefreshStep | undefined;

/** The refresher registers itself here once it exists; undefined removes it (tests). */
export function setRefreshStep(step: RefreshStep | undefined): void {
  registered = step;
}

export class RefreshStepMissingError extends Error {
  override readonly name = "RefreshStepMissingError";
}

/** Runs the registered refresh step; rejects when none has been created yet. */
export async function runRefreshStep(): Promise<void> {
  if (registered === undefined) throw new RefreshStepMissingError("The refresh step has not been created");
  await registered();
}
