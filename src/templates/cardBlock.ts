import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue'
import { STAND_IN_CLASS, CARD_ID, rowId, type CardWindow } from './cardWindow'

/**
 * A few cards of a windowed list (see `WindowedCards.vue`): each card once the window draws it,
 * until then a stand-in of about the card's height that carries the card's element id. When a
 * card comes, only its block is drawn again. A render function rather than a template: the
 * stand-ins stand directly among the cards, without the fragment (and its two empty text nodes)
 * that a template's `v-if` inside `v-for` gives each of them.
 */
export const CardBlock = defineComponent({
  name: 'CardBlock',
  props: {
    cards: { type: Object as PropType<CardWindow>, required: true },
    items: { type: Array as PropType<ReadonlyArray<{ id: number }>>, required: true },
    elementId: { type: Function as PropType<(id: number) => string>, required: true },
  },
  setup(props, { slots }) {
    return (): VNode[] =>
      props.items.map((item) => {
        const id = rowId(item)
        return props.cards.isDrawn(id)
          ? h(Fragment, { key: id }, slots.default?.({ item }))
          : h('div', { key: id, id: props.elementId(id), class: STAND_IN_CLASS, [CARD_ID]: id })
      })
  },
})
