import './styles/global.css'
import { createBrowserPlatform } from '@/platform/browser'
import { bindBrowser } from '@/runtime/browserBindings'
import { bringUp } from '@/app/App'
import { settings } from '@/config/settings'

// Mouse input as touch events for desktop browsers; the phone build leaves the emulator out.
if (import.meta.env.VELMORA_TARGET !== 'phone') await import('@vant/touch-emulator')
const { runtime } = await bringUp(createBrowserPlatform({ pushUrl: settings.pushUrl }), '#app')
bindBrowser(window, runtime.backKey, (foreground) => runtime.setForeground(foreground))
