import { webHeadingSources } from './web'

/** On a phone the web view's absolute orientation plays the compass. */
export const deviceHeadingSources = webHeadingSources(true)
