// Vant's toast with its own styles, loaded beside the first screen rather than inside it; every
// toast of the app is plain text, so the icon font's class list stays out.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export { showToast } from 'vant'
