/**
 * The schemes of the links that open a place in a map app: Tencent's, Baidu's, and AMap's on
 * Android and on iOS. The browser build follows such a link in a frame, so the security policy
 * lets frames take these schemes and no others of their kind. Nothing is imported here: the
 * build reads it too.
 */
export const MAP_APP_SCHEMES = ['qqmap:', 'baidumap:', 'androidamap:', 'iosamap:'] as const
