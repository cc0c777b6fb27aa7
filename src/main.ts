import './styles/global.css'
import { createPlatform } from '@/platform/assemble'
import { bringUp } from '@/app/App'
import { settings } from '@/config/settings'

// Mouse input as touch events for desktop browsers; the phone build leaves the emulator out. It
// loads beside the bring-up rather than before it: the first screen needs no touch until it is shown.
// Where the browser has touch events the emulator does nothing, so it is not fetched at all.
if (import.meta.env.VELMORA_TARGET !== 'phone' && !('ontouchstart' in window))
  void import('@vant/touch-emulator')
await bringUp(await createPlatform(settings), '#app')
