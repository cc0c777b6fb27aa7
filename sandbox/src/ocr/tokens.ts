import type { Clock } from '../clock'
import { hashToken, newToken } from '../auth/tokens'

/** 30 days, what the platform grants. */
export const OCR_TOKEN_LIFETIME_SECONDS = 2_592_000

/** Access tokens of the recognition platform, kept in memory: they need not outlive the process. */
export class OcrTokens {
  private readonly expiries = new Map<string, number>()

  constructor(
    private readonly clock: Clock,
    private readonly lifetimeMs = OCR_TOKEN_LIFETIME_SECONDS * 1000,
  ) {}

  issue(): string {
    const now = this.clock.now()
    for (const [hash, expiresAt] of this.expiries) if (expiresAt <= now) this.expiries.delete(hash)
    const token = newToken()
    this.expiries.set(hashToken(token), now + this.lifetimeMs)
    return token
  }

  isValid(token: unknown): boolean {
    if (typeof token !== 'string' || token === '') return false
    const expiresAt = this.expiries.get(hashToken(token))
    return expiresAt !== undefined && expiresAt > this.clock.now()
  }
}
