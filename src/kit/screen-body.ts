/** The screen with its scroll frame: what the screen host's keep-alive caches while the screen is not shown. */
import { defineComponent, h, onActivated, onDeactivated, ref, type PropType, type VNode } from 'vue'
import { PullRefresh } from 'vant/es/pull-refresh'
import 'vant/es/pull-refresh/style/index'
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
    // A deactivated screen leaves the document, which forgets its scroll position.
    let scrollTop = 0
    onDeactivated(() => (scrollTop = scroller.value?.scrollTop ?? 0))
    // A frame back in the document starts at the top; writing 0 would only cost a layout of the whole screen
    // in the middle of its first render.
    onActivated(() => {
      if (scroller.value && scrollTop > 0) scroller.value.scrollTop = scrollTop
    })

    let atBottom = false
    function onScroll(event: Event): void {
      const frame = event.currentTarget as HTMLElement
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
          modelValue: refreshing.has(entry.id),
          'onUpdate:modelValue': (on: boolean) =>
            on ? refreshing.add(entry.id) : refreshing.delete(entry.id),
          onRefresh: () => fire(entry, 'pullDownRefresh'),
        },
        { default: () => screen },
      )
    }

    return () => h('div', { ref: scroller, class: 'kit-screen__scroll', onScroll }, [content()])
  },
})
