import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

/**
 * A flag that follows `source`, except that it turns false only `lingerMs` after the source has
 * (and stays true when the source turns true again meanwhile). It starts as the source is. The
 * timer stops with the component (or scope) that made the flag.
 */
export function useLingeringTrue(source: () => boolean, lingerMs: number): Readonly<Ref<boolean>> {
  const flag = ref(source())
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    clearTimeout(timer)
    timer = undefined
  }
  watch(source, (value) => {
    stop()
    if (value) flag.value = true
    else timer = setTimeout(() => (flag.value = false), lingerMs)
  })
  if (getCurrentScope()) onScopeDispose(stop)
  return flag
}
