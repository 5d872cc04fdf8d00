/**
 * The frame of one live screen: it hands the screen its entry (for the lifecycle composables), reports when
 * the screen has mounted, turns a pull at the top into onPullDownRefresh where the route allows it, and turns
 * scrolling to the end into onReachBottom.
 */
import { defineComponent, h, onMounted, provide, type PropType, type VNode } from 'vue'
import { PullRefresh } from 'vant/es/pull-refresh'
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'
import { fire, screenKey, screenMounted } from './lifecycle'
import { refreshing, type ScreenEntry } from './stack'

/** How close to the end (in px) counts as reaching the bottom. */
const reachBottomDistance = 50

export default defineComponent({
  name: 'ScreenHost',
  props: {
    entry: { type: Object as PropType<ScreenEntry>, required: true },
  },
  setup(props) {
    const entry = props.entry
    provide(screenKey, entry)
    // A parent mounts after its children, so the screen's setup has registered its hooks by now.
    onMounted(() => screenMounted(entry))

    let atBottom = false
    function onScroll(event: Event): void {
      const scroller = event.currentTarget as HTMLElement
      const nowAtBottom =
        scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - reachBottomDistance
      // Once per arrival: the handlers run again only after the screen has left the bottom (or grown).
      if (nowAtBottom && !atBottom && scroller.scrollTop > 0) fire(entry, 'reachBottom')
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

    return () =>
      h(
        'div',
        { class: ['kit-screen', { 'kit-screen--tab': entry.route.tab }], 'data-route': entry.route.path },
        [h('div', { class: 'kit-screen__scroll', onScroll }, [content()])],
      )
  },
})
