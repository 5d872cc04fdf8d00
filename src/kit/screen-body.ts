/** The screen with its scroll frame: what the screen host's keep-alive caches while the screen is not shown. */
import { defineComponent, h, nextTick, onActivated, ref, type PropType, type VNode } from 'vue'
import PullRefresh from './PullRefresh.vue'
import { fire } from './lifecycle'
import { refreshing, type ScreenEntry } from './stack'

/** How close to the end (in px) counts as reaching the bottom. */
const reachBottomDistance = 50

export default defineComponent({
  name: 'ScreenBody',
  props: {
    entry: { type: Object as PropType<ScreenEntry>, required: true },
  },
  setup(props) {
    const entry = props.entry
    const scroller = ref<HTMLElement | null>(null)
    // The position is kept as the screen scrolls: by the time it is deactivated its frame has already left the
    // document, which reads (and forgets) 0.
    let scrollTop = 0
    // The keep-alive activates the frame before the screen host shows it again (its display still none), and a
    // frame without a box ignores a position: it is written once the frame is drawn. A frame back at the top
    // needs nothing, and writing 0 would cost a layout of the whole screen in the middle of its first render.
    onActivated(() => {
      if (scrollTop > 0) void nextTick(restoreScroll)
    })
    function restoreScroll(): void {
      if (scroller.value) scroller.value.scrollTop = scrollTop
    }

    let atBottom = false
    function onScroll(event: Event): void {
      const frame = event.currentTarget as HTMLElement
      // A frame that is not drawn (hidden, leaving) reports nothing worth keeping.
      if (frame.isConnected && frame.clientHeight > 0) scrollTop = frame.scrollTop
      const nowAtBottom = frame.scrollTop + frame.clientHeight >= frame.scrollHeight - reachBottomDistance
      // Once per arrival: the handlers run again only after the screen has left the bottom (or grown).
      if (nowAtBottom && !atBottom && frame.scrollTop > 0) fire(entry, 'reachBottom')
      atBottom = nowAtBottom
    }

    function content(): VNode {
      const screen = h(entry.component)
      if (!entry.route.pullDownRefresh) return screen
      return h(
        PullRefresh,
        {
          class: 'kit-screen__refresh',
          refreshing: refreshing.has(entry.id),
          'onUpdate:refreshing': (on: boolean) =>
            on ? refreshing.add(entry.id) : refreshing.delete(entry.id),
          onRefresh: () => fire(entry, 'pullDownRefresh'),
        },
        { default: () => screen },
      )
    }

    return () => h('div', { ref: scroller, class: 'kit-screen__scroll', onScroll }, [content()])
  },
})
