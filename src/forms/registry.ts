import type { Component } from 'vue'

/** Loads one popup form's component. */
export type PopupFormLoader = () => Promise<Component>

/** The popup forms by name, as `Popup.form` and `Popup.confirm` (`templateUrl`) name them. */
export type PopupFormRegistry = Readonly<Record<string, PopupFormLoader>>

/** The props every popup form receives: the screen that opened it, or null. */
export interface PopupFormProps {
  scope: object | null
}

/**
 * The form name of a component file: `ChooseStagePullForm.vue` is the form `choose_stage_pull`.
 * Files not named `<Words>Form.vue` are no popup forms (null).
 */
export function formNameOf(path: string): string | null {
  const match = /(?:^|\/)([A-Z][A-Za-z0-9]*)Form\.vue$/.exec(path)
  if (!match?.[1]) return null
  return match[1].replace(/(?!^)([A-Z])/g, '_$1').toLowerCase()
}

/** Builds a registry from component loaders keyed by file path; files that are no forms are left out. */
export function buildFormRegistry(loaders: Record<string, PopupFormLoader>): PopupFormRegistry {
  const registry: Record<string, PopupFormLoader> = {}
  for (const [path, load] of Object.entries(loaders)) {
    const name = formNameOf(path)
    if (name) registry[name] = load
  }
  return registry
}

/** Every form in this folder; each loads the first time a dialog shows it. */
export const popupForms: PopupFormRegistry = buildFormRegistry(import.meta.glob<Component>('./*Form.vue', { import: 'default' }))
