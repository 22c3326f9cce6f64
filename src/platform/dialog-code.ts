// Where the ready-made dialog's and action sheet's code are fetched from, with their style sheets. A small
// chunk of its own, fetched in idle time (or with the first dialog), so that the launch does not carry it.
import { nextTick } from 'vue'
import { mendPopup } from './vendor-aria'

type Show<T> = (o: T) => Promise<unknown>

/** The library's dialog points its name at an id that does not exist: once drawn, it is named by its title or text. */
function named<T>(show: Show<T>): Show<T> {
  return (o) => {
    const shown = show(o)
    void nextTick(() => { const box = document.querySelector('.van-dialog'); if (box) mendPopup(box, '') })
    return shown
  }
}

export const dialogCode = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  .then(([m]) => ({ showDialog: named(m.showDialog), showConfirmDialog: named(m.showConfirmDialog) }))
export const actionSheetCode = () => Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
