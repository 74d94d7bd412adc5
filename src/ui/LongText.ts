// A service text shown as written, in the pieces of `textPieces` once it is long: each piece a block of
// its own, laid out only when it comes near the view, and put into the page a batch at each frame, so
// that a text of millions of letters neither costs more than its length nor holds the page: the
// first lines show at once, and a tap is answered between two batches.
import { defineComponent, h, onBeforeUnmount, onMounted, shallowRef, watch, type FunctionalComponent, type PropType } from 'vue'
import { textPieces } from '@/model/text'
import './longText.css'

/** Pieces put into the page at once: a screenful and more, a few milliseconds of work on a slow phone. */
const piecesAtOnce = 128

const PieceBatch: FunctionalComponent<{ pieces: readonly string[] }> = (props) => props.pieces.map((piece) => h('span', { class: 'text-piece' }, piece))
PieceBatch.props = { pieces: { type: Array, required: true } }

const PiecesInTurn = defineComponent({
  props: { pieces: { type: Array as PropType<readonly string[]>, required: true } },
  setup(props) {
    const batches = shallowRef<readonly (readonly string[])[]>([])
    let frame = 0
    const more = (): void => {
      const shown = batches.value.length * piecesAtOnce
      if (shown >= props.pieces.length) return
      batches.value = [...batches.value, props.pieces.slice(shown, shown + piecesAtOnce)]
      frame = requestAnimationFrame(more)
    }
    const start = (): void => {
      cancelAnimationFrame(frame)
      batches.value = [props.pieces.slice(0, piecesAtOnce)]
      frame = requestAnimationFrame(more)
    }
    batches.value = [props.pieces.slice(0, piecesAtOnce)]
    onMounted(() => (frame = requestAnimationFrame(more)))
    watch(() => props.pieces, start)
    onBeforeUnmount(() => cancelAnimationFrame(frame))
    return () => batches.value.map((pieces, index) => h(PieceBatch, { key: index, pieces }))
  },
})

/**
 * The pieces of the long texts shown last, so that a screen drawn again neither cuts a long text anew
 * nor puts its pieces into the page again from the first batch.
 */
const recentPieces = new Map<string, string[]>()
const remembered = 16

function piecesOf(text: string): string[] {
  const known = recentPieces.get(text)
  if (known) return known
  const pieces = textPieces(text)
  if (pieces.length === 1) return pieces
  recentPieces.set(text, pieces)
  if (recentPieces.size > remembered) recentPieces.delete(recentPieces.keys().next().value!)
  return pieces
}

export const LongText: FunctionalComponent<{ text: string }> = (props) => {
  const pieces = piecesOf(props.text)
  return pieces.length === 1 ? pieces[0]! : h(PiecesInTurn, { pieces })
}
LongText.props = { text: { type: String, required: true } }
