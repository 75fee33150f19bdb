import { cloneVNode, Comment, defineComponent, Fragment, h, Text, type PropType, type VNode, type VNodeProps } from 'vue'
import { CARD_BLOCK, CARD_COUNT, CARD_ID, SPACER_CLASS, STAND_IN_CLASS, rowId, type CardWindow } from './cardWindow'

/** The space between two stand-ins, in pixels: their margins (see `WindowedCards.vue`), which meet. */
export const STAND_IN_GAP_PX = 8

/**
 * A few cards of a windowed list (see `WindowedCards.vue`): while the window draws none of
 * them, one spacer as high as their stand-ins together (their last drawn heights, else the
 * list's usual one), so that a block far from the view is a single element; otherwise each card
 * while the window draws it, and a stand-in of the card's height that carries the card's
 * element id for the others. When a card comes or goes, only its block is drawn again.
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
    /** The block these cards stand in (`CardWindow.blockOf`). */
    block: { type: Number, required: true },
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
    /** One element for all the cards: their known heights, the list's usual one for the others (`--spacer-unknown`), and the gaps between them. */
    function spacer(ids: readonly number[]): VNode {
      let known = STAND_IN_GAP_PX * (ids.length - 1)
      let unknown = 0
      for (const id of ids) {
        const height = props.cards.heightOf(id)
        if (height) known += height
        else unknown++
      }
      const style = { '--spacer-known': `${known}px`, '--spacer-unknown': unknown }
      return h('div', { key: 'spacer', class: SPACER_CLASS, [CARD_BLOCK]: props.block, [CARD_COUNT]: ids.length, 'aria-hidden': 'true', style })
    }
    return (): VNode[] => {
      const ids = props.items.map(rowId)
      if (ids.length > 0 && !ids.some((id) => props.cards.isDrawn(id))) return [spacer(ids)]
      return props.items.map((item, i) => {
        const id = ids[i] as number
        return props.cards.isDrawn(id) ? card(id, item) : standIn(id)
      })
    }
  },
})
