/**
 * Limits on guessing (rate-limiter-flexible, in memory): passwords and SMS codes tried are counted per account
 * (or phone) and per client address, and once either has reached its limit within the window every further try
 * is refused with "尝试次数过多，请稍后再试", the right one too, until the window has passed. A guess is counted
 * before it is checked and given back when it was right (which also clears its account's count), so however
 * many arrive at once, no more than the limit are ever checked, and a refused one never reaches the hash pool.
 * A client's count holds every guess it sends, the ones refused for their account's limit too: a client that
 * keeps guessing at a locked account soon has its share spent, and is then refused on arrival, before its
 * envelope is opened. SMS codes are counted per client address (every ask) and per phone (every code sent;
 * besides, one phone gets one code a minute at most, the `smsResendMs` setting). The limits are the `throttle`
 * settings.
 */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible'
import { messages, PortalFailure } from '../replies'

export interface Throttle {
  /**
   * Counts a guess about to be checked; refuses it past the client's share, or past the account's (still
   * counted for the client).
   */
  takeGuess(account: string, client: string): Promise<void>
  /** The guess was right: the account's count is cleared and the client's guess given back. */
  rightGuess(account: string, client: string): Promise<void>
  /** Refuses a client that has used its share of guesses, before its call's body is read. */
  refuseSpentClient(client: string): Promise<void>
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

    async function take(counter: RateLimiterMemory, key: string): Promise<void> {
      try {
        await counter.consume(key)
      } catch (refusal) {
        if (refusal instanceof RateLimiterRes) throw tooMany()
        throw refusal
      }
    }

    app.decorate('throttle', {
      async takeGuess(account, client) {
        await take(clientGuesses, client)
        await take(accountGuesses, account)
      },
      async rightGuess(account, client) {
        await Promise.all([accountGuesses.delete(account), clientGuesses.reward(client)])
      },
      async refuseSpentClient(client) {
        const state = await clientGuesses.get(client)
        if (state !== null && state.msBeforeNext > 0 && state.consumedPoints >= clientGuesses.points)
          throw tooMany()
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
