/**
 * The frame of one live screen: it hands the screen its entry (for the lifecycle composables), reports when
 * the screen has mounted, turns a pull at the top into onPullDownRefresh where the route allows it, and turns
 * scrolling to the end into onReachBottom.
 *
 * The screen sits in a `KeepAlive`: while it is covered, switched away from or the app is in the background
 * it is deactivated, and activated when it shows again, so every widget inside it (ours and Vant's: notice
 * bars, swipes, tabs, sticky headers, lists) pauses and resumes as Vue components expect. Deactivation
 * follows onHide; activation comes before onShow. A screen that shows a web page stays in the document
 * (only hidden), since its iframe would reload.
 */
import { computed, defineComponent, h, KeepAlive, onMounted, provide, ref, type PropType } from 'vue'
import { screenKey, screenMounted } from './lifecycle'
import ScreenBody from './screen-body'
import { activeScreen, type ScreenEntry } from './stack'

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
    // A screen is created on its first render even when it starts covered (the home tab under a shared
    // link); from then on it is there only while it is shown.
    const created = ref(false)
    onMounted(() => (created.value = true))
    const active = computed(() => activeScreen.value === entry || entry.keepInDocument)

    return () =>
      h(
        'div',
        { class: ['kit-screen', { 'kit-screen--tab': entry.route.tab }], 'data-route': entry.route.path },
        [h(KeepAlive, null, [active.value || !created.value ? h(ScreenBody, { entry }) : null])],
      )
  },
})
