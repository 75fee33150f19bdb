import { cloneVNode, Comment, defineComponent, Fragment, h, Text, type PropType, type VNode, type VNodeProps } from 'vue'
import { STAND_IN_CLASS, CARD_ID, rowId, type CardWindow } from './cardWindow'

/**
 * A few cards of a windowed list (see `WindowedCards.vue`): each card while the window draws it,
 * otherwise a stand-in of the card's height (its last drawn height, else the list's usual one)
 * that carries the card's element id. When a card comes or goes, only its block is drawn again.
 * A drawn card tells its place in the whole list (`aria-posinset` of `aria-setsize`), since the
 * page holds only the cards near the view. A render function rather than a template: the
 * stand-ins stand directly among the cards, without the fragment (and its two empty text nodes)
 * that a template's `v-if` inside `v-for` gives each of them.
 */
/** The slot's drawn card with the props `place` added to its element (a slot gives it inside fragments). */
function withPlace(nodes: readonly VNode[], place: VNodeProps & Record<string, unknown>): VNode[] {
  return nodes.flatMap((node) => {
    if (node.type === Fragment) return withPlace(Array.isArray(node.children) ? (node.children as VNode[]) : [], place)
    return node.type === Comment || node.type === Text ? [node] : [cloneVNode(node, place)]
  })
}

export const CardBlock = defineComponent({
  name: 'CardBlock',
  props: {
    cards: { type: Object as PropType<CardWindow>, required: true },
    items: { type: Array as PropType<ReadonlyArray<{ id: number }>>, required: true },
    elementId: { type: Function as PropType<(id: number) => string>, required: true },
    /** Draws one card (the list's slot); what it reads is watched by the block that calls it. */
    card: { type: Function as PropType<(props: { item: { id: number }; group: number }) => VNode[] | undefined>, required: true },
    /** The place of the list's group (a load) on its screen, handed to each card. */
    group: { type: Number, default: 0 },
  },
  setup(props) {
    function card(id: number, item: { id: number }): VNode {
      const { position, size } = props.cards.placeOf(id)
      const place = { role: 'article', 'aria-posinset': position, 'aria-setsize': size, [CARD_ID]: id }
      return h(Fragment, { key: id }, withPlace(props.card({ item, group: props.group }) ?? [], place))
    }
    function standIn(id: number): VNode {
      const height = props.cards.heightOf(id)
      return h('div', { key: id, id: props.elementId(id), class: STAND_IN_CLASS, [CARD_ID]: id, style: height ? { height: `${height}px` } : undefined })
    }
    return (): VNode[] =>
      props.items.map((item) => {
        const id = rowId(item)
        return props.cards.isDrawn(id) ? card(id, item) : standIn(id)
      })
  },
})
