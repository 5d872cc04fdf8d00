/*
 * Mounts a page that shows several shared components together and puts two functions on window,
 * openDialog and scan, so the dialog and the scanner can be started from the console or a browser
 * script. The outcome of a scan, either the code or the error as a string, lands in window.last,
 * and the next scan overwrites it.
 */
import { createApp, h, ref } from 'vue'
import { NavBar } from '@/components/nav-bar'
import { ListRow } from '@/components/list-row'
import { Divider } from '@/components/divider'
import { Avatar } from '@/components/avatar'
import { IconButton, iconGlyphs } from '@/components/icon-button'
import { ConfirmDialog } from '@/components/confirm-dialog'
import { scanCode } from '@/kit/scanner'
/**
 * Vue fills this when the dialog mounts, through the ref prop in the tree below; until then it is
 * undefined and openDialog would throw.
 */
const dlg = ref<any>()
createApp({ render: () => h('div', [
  h(NavBar, { title: '个人信息', showBack: true, backEvent: false }),
  h(ListRow, { title: '头像', showRight: true }, { right: () => h(Avatar, { src: '/nope.png' }) }),
  h(ListRow, { title: '手机号', showRight: true }, { right: () => '13900000000' }),
  h(ListRow, { title: '设置', showRight: true, border: false }, { icon: () => iconGlyphs.settings }),
  h(Divider),
  h(ListRow, { title: '扫一扫', desc: '打开网页', showRight: true }, { icon: () => iconGlyphs.scan }),
  h(IconButton, { icon: iconGlyphs.arrowLeft }),
  h(ConfirmDialog, { ref: dlg, title: '修改邮箱' }, () => h('input', { placeholder: '请输入邮箱' })),
]) }).mount('#app')
;(window as any).openDialog = () => dlg.value.show(() => {})
;(window as any).scan = () => scanCode().then((c) => ((window as any).last = c), (e) => ((window as any).last = String(e)))
