/** A promise that the test settles when it chooses. */
export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

type Answer = boolean | Deferred<boolean>

/** Answers in turn from `answers`, then `fallback`. */
class Answers {
  answers: Answer[] = []
  fallback = true
  next(): Promise<boolean> {
    const answer = this.answers.length > 0 ? (this.answers.shift() as Answer) : this.fallback
    return typeof answer === 'boolean' ? Promise.resolve(answer) : answer.promise
  }
  reset(): void {
    this.answers = []
    this.fallback = true
  }
}

/** The reachability probe's stand-in: its answers, and the alert flag of every call. */
export const probe = Object.assign(new Answers(), { calls: [] as boolean[] })

/** The start-up resource load's stand-in: its results, and how often it ran. */
export const resourceLoad = Object.assign(new Answers(), { calls: 0 })

export function resetDoubles(): void {
  probe.reset()
  probe.calls = []
  resourceLoad.reset()
  resourceLoad.calls = 0
}

/** For `vi.mock('@/services/Network', ...)`. */
export const networkModule = {
  Network: {
    checkNetwork(isShowProgress: boolean): Promise<boolean> {
      probe.calls.push(isShowProgress)
      return probe.next()
    },
  },
}

/** For `vi.mock('@/services/ScriptLoader', ...)`. */
export const scriptLoaderModule = {
  ScriptLoader: {
    loadScripts(): Promise<boolean> {
      resourceLoad.calls++
      return resourceLoad.next()
    },
  },
}

