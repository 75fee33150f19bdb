/*
 * A small form body with one text input and two buttons that reports its outcome through a single
 * `settle` event. Save sends the typed text and Cancel sends undefined, so the listener tells them
 * apart by the value alone.
 */
import { defineComponent, h, ref } from 'vue'

export interface KeysProps {
  lot: string
}
export interface KeysValue {
  /**
   * Untrimmed and unchecked: Save with nothing typed gives an empty string, not undefined.
   */
  keys: string
}

/** A form of `Popup.form`: typed props in, its value out through `settle`. */
export const KeysForm = defineComponent({
  props: { lot: { type: String, required: true } },
  emits: { settle: (value: KeysValue | undefined) => value === undefined || typeof value.keys === 'string' },
  setup(props, { emit }) {
    const typed = ref('')
    return () =>
      h('div', [
        h('p', { 'data-testid': 'keys-lot' }, props.lot),
        h('input', {
          'data-testid': 'keys-input',
          value: typed.value,
          onInput: (event: Event) => (typed.value = (event.target as HTMLInputElement).value),
        }),
        h('button', { 'data-testid': 'keys-save', onClick: () => emit('settle', { keys: typed.value }) }, 'Save'),
        h('button', { 'data-testid': 'keys-cancel', onClick: () => emit('settle', undefined) }, 'Cancel'),
      ])
  },
})
