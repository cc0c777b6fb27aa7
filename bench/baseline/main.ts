// The least a Vue + Vant sign-in form needs; the app's cold start is compared against this.
import { createApp } from 'vue'
// The app's own font declaration, so the font look-up costs both pages alike.
import '../../src/styles/font.css'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import App from './App.vue'

createApp(App).mount('#app')
