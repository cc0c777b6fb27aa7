import { appDefines } from '../settings.ts'

// Node-side test runs do not replace compile-time constants in code; provide them as globals.
for (const [name, value] of Object.entries(appDefines())) {
  ;(globalThis as Record<string, unknown>)[name] = JSON.parse(value)
}
