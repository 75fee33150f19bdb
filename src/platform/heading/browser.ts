import { webHeadingSources } from './web'

/** A desktop browser has no compass; its orientation events, when it has them, still count. */
export const browserHeadingSources = webHeadingSources(false)
