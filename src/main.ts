import '@vant/touch-emulator'
import './styles/global.css'
import { createBrowserPlatform } from '@/platform/browser'
import { bringUp } from '@/app/App'
import { settings } from '@/config/settings'

await bringUp(createBrowserPlatform({ pushUrl: settings.pushUrl }), '#app')
