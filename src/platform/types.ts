/** Ends what a platform module's `start` began (listeners, timers); calling it twice does nothing more. */
export type Stop = () => void
