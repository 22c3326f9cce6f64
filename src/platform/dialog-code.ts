// Where the ready-made dialog's and action sheet's code are fetched from, with their style sheets. A small
// chunk of its own, fetched in idle time (or with the first dialog), so that the launch does not carry it.
export const dialogCode = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)
export const actionSheetCode = () => Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
