import '@vant/touch-emulator'
import './styles/global.css'
import { createBrowserPlatform } from '@/platform/browser'
import { bindBrowser } from '@/runtime/browserBindings'
import { bringUp } from '@/app/App'

const { runtime } = await bringUp(createBrowserPlatform(), '#app')
bindBrowser(window, runtime.backKey, (foreground) => runtime.setForeground(foreground))
