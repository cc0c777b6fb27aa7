import './styles/global.css'
import { createBrowserPlatform } from '@/platform/browser'
import { bringUp } from '@/app/App'
import { settings } from '@/config/settings'

// Mouse input as touch events for desktop browsers; the phone build leaves the emulator out.
if (import.meta.env.VELMORA_TARGET !== 'phone') await import('@vant/touch-emulator')
await bringUp(createBrowserPlatform({ pushUrl: settings.pushUrl }), '#app')
