// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import PhonenumberDirective from './PhonenumberDirective.vue'

/** A page holding the bound number, as the Profile tab holds its copy of the mobile number. */
function mountField(initial: string | null | undefined) {
  // Stands in for the page's own copy. The render function below reads it, so a change from either
  // side redraws the widget with the new `modelValue`.
  const number = ref(initial)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(PhonenumberDirective, {
          modelValue: number.value,
          'onUpdate:modelValue': (value: string | null | undefined) => (number.value = value),
          placeholder: 'Mobile number',
        }),
    }),
    { global: { plugins: [IonicVue] }, attachTo: document.body },
  )
  const field = wrapper.find('ion-input').element as HTMLIonInputElement
  const type = async (text: string) => {
    // The raw text goes onto the element before the event, as a keystroke leaves it there;
    // otherwise a test could not tell whether the widget had corrected the field.
    field.value = text
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }))
    await flushPromises()
  }
  return { wrapper, number, field, type }
}

describe('PhonenumberDirective', () => {
  it.each([
    { title: 'a missing number', initial: undefined, expected: '' },
    { title: 'null', initial: null, expected: '' },
    { title: 'bare digits', initial: '15551234567', expected: '1 (555) 123-4567' },
    { title: 'a number already in display form', initial: '(555) 123-4567', expected: '(555) 123-4567' },
  ])('puts $title into display form when created', async ({ initial, expected }) => {
    const { number, field, wrapper } = mountField(initial)
    await flushPromises()
    expect(number.value).toBe(expected)
    expect(field.value).toBe(expected)
    // The field is attached to the document body, so each test takes its own one out again.
    wrapper.unmount()
  })

  it('draws a telephone field with the hint and the fixed tooltip', async () => {
    const { field, wrapper } = mountField('')
    await flushPromises()
    const native = field.querySelector('input') as HTMLInputElement
    expect(native.type).toBe('tel')
    expect(native.placeholder).toBe('Mobile number')
    expect(native.title).toBe('Phonenumber (Format: (999) 9999-9999)')
    wrapper.unmount()
  })

  it('reformats the number as it is typed', async () => {
    const { number, type, wrapper } = mountField('')
    const seen: Array<string | null | undefined> = []
    // From the fourth digit on the area code gets its brackets, and from the seventh the dash
    // appears: '(555) 1234' becomes '(555) 123-4'. In the last text the eleventh digit, 8, is cut
    // off.
    for (const text of ['5', '55', '555', '5551', '(555) 12', '(555) 1234', '(555) 123-45678']) {
      await type(text)
      seen.push(number.value)
    }
    expect(seen).toEqual(['5', '55', '555', '(555) 1', '(555) 12', '(555) 123-4', '(555) 123-4567'])
    wrapper.unmount()
  })

  it('drops a typed letter from the field even though the number stays the same', async () => {
    const { number, field, type, wrapper } = mountField('5551')
    await flushPromises()
    // The page already holds '(555) 1', and dropping the x gives that same string. The ref
    // therefore triggers no redraw, and only a direct write to the element can remove the x.
    await type('(555) 1x')
    expect(number.value).toBe('(555) 1')
    expect(field.value).toBe('(555) 1')
    wrapper.unmount()
  })

  it('puts a number set by the page into display form', async () => {
    const { number, field, wrapper } = mountField('')
    number.value = '5551234'
    // The first wait passes the raw digits down to the widget; the second lets the formatted
    // number settle in both the page and the field.
    await nextTick()
    await flushPromises()
    expect(number.value).toBe('(555) 123-4')
    expect(field.value).toBe('(555) 123-4')
    wrapper.unmount()
  })
})
