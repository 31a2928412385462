import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, showConfirmDialog, showDialog, type DialogOptions } from 'vant'
// the dialog's and the sheet's own style sets minus the icon font and the icon's badge: neither
// shows an icon (the sheet has no title and so no close mark, its rows are names alone), and the
// font alone is some 27 KB the start would fetch for nothing
import 'vant/es/style/base.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import { holdBack } from './overlays'

/** A dialog with "确定" (and "取消" when asked); true when confirmed. A system back cancels it. */
export function confirmDialog(showCancel: boolean, options: DialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false
    const answer = (confirmed: boolean) => {
      if (answered) return
      answered = true
      release()
      resolve(confirmed)
    }
    const release = holdBack(() => {
      closeDialog()
      answer(false)
    })
    const open = showCancel ? showConfirmDialog : showDialog
    open({ ...options, closeOnPopstate: false }).then(
      () => answer(true),
      () => answer(false),
    )
  })
}

/** An action sheet over the app; the index of the chosen item, or -1 when dismissed. */
export function chooseAction(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const finish = (index: number) => {
      if (answered) return
      answered = true
      release()
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          // the sheet closes through finish(): with closeOnClickAction it would report the
          // dismissal before the choice and every choice would answer -1
          closeOnClickAction: false,
          // a system back closes the sheet alone (through holdBack), never the screen under it
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(-1)
          },
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    })
    const release = holdBack(() => finish(-1))
    app.mount(host)
  })
}
