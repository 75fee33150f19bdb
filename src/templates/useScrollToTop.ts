import { ref, watch, type Ref } from 'vue'
import type { IonContent } from '@ionic/vue'

/** What the toolkit's content element offers for scrolling to its top. */
interface TopScroller {
  scrollToTop?: (durationMs?: number) => Promise<void>
}

/**
 * The ref to bind to a screen's `ion-content`: each time the controller's counter grows, the
 * content scrolls to its top at once.
 */
export function useScrollToTop(requests: Readonly<Ref<number>>): Ref<InstanceType<typeof IonContent> | null> {
  const content = ref<InstanceType<typeof IonContent> | null>(null)
  watch(requests, () => {
    void (content.value?.$el as TopScroller | undefined)?.scrollToTop?.(0)
  })
  return content
}
