import { AppState } from './AppState'

/** One sign-in under way, from the first tap (or the automatic start) to its end on any road. */
export interface SignInRun {
  readonly generation: number
}

/**
 * The rule of one sign-in at a time. While a sign-in runs, the screens keep every sign-in button
 * disabled; should another sign-in begin all the same, the latest wins: the earlier one, at its
 * next step, finds it is no longer current and stores, remembers and opens nothing more.
 */
export const signInRun = {
  /** Begins a sign-in; one still under way is superseded from now on. */
  begin(): SignInRun {
    AppState.signIn.latest += 1
    AppState.signIn.running = true
    return { generation: AppState.signIn.latest }
  },

  /** The latest sign-in, for a shared step (such as ending a sign-in) that its caller's sign-in runs. */
  latest(): SignInRun {
    return { generation: AppState.signIn.latest }
  },

  /** True while no later sign-in has begun. */
  isCurrent(run: SignInRun): boolean {
    return run.generation === AppState.signIn.latest
  },

  /** Ends the sign-in on whatever road it took; ending a superseded one changes nothing. */
  end(run: SignInRun): void {
    if (signInRun.isCurrent(run)) AppState.signIn.running = false
  },

  /** True while a sign-in runs (reactive). */
  isRunning(): boolean {
    return AppState.signIn.running
  },

  /** Runs a sign-in from its beginning to its end, whatever way the work ends. */
  async run(work: (run: SignInRun) => Promise<void>): Promise<void> {
    const run = signInRun.begin()
    try {
      await work(run)
    } finally {
      signInRun.end(run)
    }
  },
}
