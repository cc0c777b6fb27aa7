/*
 * Builds the lint configuration with this folder as root.
 */
import { velmoraConfig } from './lint/config.js'

export default velmoraConfig({
  root: import.meta.dirname,
})
