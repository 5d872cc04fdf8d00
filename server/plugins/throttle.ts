/**
 * Limits on guessing (rate-limiter-flexible, in memory): wrong passwords and wrong SMS codes are counted per
 * account (or phone) and per client address, and once either has reached its limit within the window every
 * further try is refused with "尝试次数过多，请稍后再试", the right one too, until the window has passed. A right
 * guess clears its account's count. SMS codes are counted per client address (every ask) and per phone (every
 * code sent; besides, one phone gets one code a minute at most, the `smsResendMs` setting). The limits are the
 * `throttle` settings.
 */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible'
import { messages, PortalFailure } from '../replies'

export interface Throttle {
  /** Refuses when the account or the client has guessed wrong too often. */
  checkGuess(account: string, client: string): Promise<void>
  wrongGuess(account: string, client: string): Promise<void>
  rightGuess(account: string): Promise<void>
  /** Counts an SMS code asked for; refuses past the limit. */
  smsAsked(client: string): Promise<void>
  /** Refuses when the phone has been sent its share of codes; else counts the code about to be sent. */
  smsSent(phone: string): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    throttle: Throttle
  }
}

const tooMany = () => new PortalFailure(messages.tooManyTries, 1, 429)

export default fp(
  async function throttle(app: FastifyInstance) {
    const limits = app.portalSettings.throttle
    const limiter = (points: number) => new RateLimiterMemory({ points, duration: limits.windowMs / 1000 })
    const accountGuesses = limiter(limits.guessesPerAccount)
    const clientGuesses = limiter(limits.guessesPerClient)
    const clientCodes = limiter(limits.smsPerClient)
    const phoneCodes = limiter(limits.smsPerPhone)

    async function spent(counter: RateLimiterMemory, key: string): Promise<boolean> {
      const state = await counter.get(key)
      return state !== null && state.msBeforeNext > 0 && state.consumedPoints >= counter.points
    }
    async function take(counter: RateLimiterMemory, key: string): Promise<void> {
      try {
        await counter.consume(key)
      } catch (refusal) {
        if (refusal instanceof RateLimiterRes) throw tooMany()
        throw refusal
      }
    }

    app.decorate('throttle', {
      async checkGuess(account, client) {
        if ((await spent(accountGuesses, account)) || (await spent(clientGuesses, client))) throw tooMany()
      },
      async wrongGuess(account, client) {
        await Promise.all([accountGuesses.penalty(account), clientGuesses.penalty(client)])
      },
      async rightGuess(account) {
        await accountGuesses.delete(account)
      },
      async smsAsked(client) {
        await take(clientCodes, client)
      },
      async smsSent(phone) {
        await take(phoneCodes, phone)
      },
    } satisfies Throttle)
  },
  { name: 'throttle', dependencies: ['settings'] },
)
