import '@vant/touch-emulator'
import './styles/global.css'
import { createBrowserPlatform } from '@/platform/browser'
import { bindBrowser } from '@/runtime/browserBindings'
import { bringUp } from '@/app/App'
import { settings } from '@/config/settings'

const { runtime } = await bringUp(createBrowserPlatform({ pushUrl: settings.pushUrl }), '#app')
bindBrowser(window, runtime.backKey, (foreground) => runtime.setForeground(foreground))
