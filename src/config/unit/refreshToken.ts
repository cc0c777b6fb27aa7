import { useRequestLayer, type HandOver, type RequestSpec } from '@/common/api'

/**
 * Renews the access token for a request refused with 401 and repeats it, handing its reply over:
 * the refresh of the request layer made at bring-up, which keeps the waiting requests.
 */
export function doRefreshToken(refused: RequestSpec, handOver: HandOver): void {
  useRequestLayer().refreshAndRepeat(refused, handOver)
}
