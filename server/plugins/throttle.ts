/**
 * Limits on guessing (rate-limiter-flexible, in memory). Passwords and SMS codes tried are counted per account
 * (or phone) and client address together, and per client address: once either has reached its limit within
 * the window, that client's further tries are refused with "尝试次数过多，请稍后再试" until the window has
 * passed. Others' guesses never lock an account: a client that has not guessed wrongly at it is let through
 * (the owner on their own phone), so no address can lock the owner out. Across all clients an account has a
 * higher bound an hour (`accountGuessesPerHour`); past it, the guesses of clients that have guessed wrongly
 * there take turns, each turn longer than the last, and one that would wait longer than `longestWaitMs` is
 * refused: guessing an account from many addresses slows down ever more, and its owner is not locked out.
 *
 * A guess is counted before it is checked and given back when it was right (which also clears the count of its
 * account and client), so however many arrive at once, no more than the limit are ever checked, and a refused
 * one never reaches the hash pool. A client's count holds every guess it sends, the ones refused for their
 * account's limit too: a client that keeps guessing soon has its share spent, and is then refused on arrival,
 * before its envelope is opened. Sign-ins are counted per client address whatever their outcome
 * (`signInsPerClient`): right passwords are not free. SMS codes are counted per client address (every ask) and
 * per phone (every code sent; besides, one phone gets one code a minute at most, the `smsResendMs` setting).
 * The limits are the `throttle` settings.
 */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible'
import { messages, PortalFailure } from '../replies'

export interface Guess {
  /** The client had no wrong guess at this account in the window: its check may go first. */
  clean: boolean
}

export interface Throttle {
  /**
   * Counts a guess about to be checked; refuses it past the client's share, or past its share at the account
   * (still counted for the client); past the account's bound across clients, waits for the guess's turn.
   */
  takeGuess(account: string, client: string): Promise<Guess>
  /** The guess was right: the count of the account and client is cleared, and the guess given back. */
  rightGuess(account: string, client: string): Promise<void>
  /**
   * On a sign-in's arrival, before its body is read: refuses a client that has used its share of guesses or
   * of sign-ins; else counts the sign-in.
   */
  signInArrived(client: string): Promise<void>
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
const hourMs = 60 * 60 * 1000

/** The wait between two turns of an account's guesses, by how far past its bound the account is. */
export function turnGapMs(over: number): number {
  return Math.min(60_000, 1000 * 2 ** Math.floor(over / 10))
}
/** Longest a guess waits for its turn; past it the guess is refused. Well inside the app's time-out. */
export const longestWaitMs = 10_000

export default fp(
  async function throttle(app: FastifyInstance) {
    const limits = app.portalSettings.throttle
    const limiter = (points: number, durationMs = limits.windowMs) =>
      new RateLimiterMemory({ points, duration: durationMs / 1000 })
    const pairGuesses = limiter(limits.guessesPerAccount)
    const clientGuesses = limiter(limits.guessesPerClient)
    const accountGuesses = limiter(limits.accountGuessesPerHour, hourMs)
    const clientSignIns = limiter(limits.signInsPerClient)
    const clientCodes = limiter(limits.smsPerClient)
    const phoneCodes = limiter(limits.smsPerPhone)
    /** When an account's next guess past its bound may be checked. */
    const nextTurn = new Map<string, number>()
    const pairKey = (account: string, client: string) => `${account}\n${client}`

    async function take(counter: RateLimiterMemory, key: string, refusal = tooMany): Promise<RateLimiterRes> {
      try {
        return await counter.consume(key)
      } catch (refused) {
        if (refused instanceof RateLimiterRes) throw refusal()
        throw refused
      }
    }

    async function spent(counter: RateLimiterMemory, key: string): Promise<boolean> {
      const state = await counter.get(key)
      return state !== null && state.msBeforeNext > 0 && state.consumedPoints >= counter.points
    }

    /** Waits for the account's next turn, which is then set one gap later; refuses a wait past the longest. */
    async function awaitTurn(account: string, over: number): Promise<void> {
      const now = app.now()
      if (nextTurn.size > 10_000) for (const [key, at] of nextTurn) if (at <= now) nextTurn.delete(key)
      const turn = Math.max(now, nextTurn.get(account) ?? now)
      if (turn - now > longestWaitMs) throw tooMany()
      nextTurn.set(account, turn + turnGapMs(over))
      if (turn > now) await app.wait(turn - now)
    }

    app.decorate('throttle', {
      async takeGuess(account, client) {
        await take(clientGuesses, client)
        const pair = await take(pairGuesses, pairKey(account, client))
        const clean = pair.consumedPoints <= 1
        if (!clean) {
          const across = (await accountGuesses.get(account))?.consumedPoints ?? 0
          const over = across + 1 - accountGuesses.points
          if (over > 0) await awaitTurn(account, over)
        }
        // Only guesses that go on to be checked count for the account.
        await accountGuesses.penalty(account, 1)
        return { clean }
      },
      async rightGuess(account, client) {
        await Promise.all([
          pairGuesses.delete(pairKey(account, client)),
          clientGuesses.reward(client),
          accountGuesses.reward(account),
        ])
      },
      async signInArrived(client) {
        if (await spent(clientGuesses, client)) throw tooMany()
        await take(clientSignIns, client, () => new PortalFailure(messages.tooManyRequests, 1, 429))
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
