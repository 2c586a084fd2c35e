// The container's modal and alert, drawn by Vant's dialog: loaded with the
// first one, not at start.
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog } from 'vant/es/dialog'
