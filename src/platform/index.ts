export * from './definitions'
export { setPlatform, usePlatform } from './current'
