/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'magvar' {
  /** The magnetic declination in degrees (east positive) by the World Magnetic Model; altitude in km, `when` a Date or decimal year. */
  export function magvar(latitude: number, longitude: number, altitude?: number, when?: Date | number): number
}
