// The kit's dialog with its style, loaded with the first dialog: the first screen shows none.
export { showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
