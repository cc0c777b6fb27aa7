export { doRefreshToken } from './refreshToken'
