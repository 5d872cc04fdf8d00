/**
 * Phone numbers with their country codes: the codes the sign-in offers, how a typed or pasted number is read
 * for one of them, and how a user's number is shown.
 */
export interface CountryCode {
  value: number
  text: string
}

export const selectRange: readonly CountryCode[] = [
  { value: 0, text: '+86' },
  { value: 1, text: '+66' },
]

/**
 * The mobile numbers of each country, without the country code or the national trunk 0: "1", one of 3 to 9,
 * then nine digits in China; 6, 8 or 9, then eight digits in Thailand.
 */
const mobileNumbers: Record<string, RegExp> = {
  '+86': /^1[3-9][0-9]{9}$/,
  '+66': /^[689][0-9]{8}$/,
}

/** A phone field read for a country code: the code in force (a pasted "+66…" picks its own) and the number. */
export type PhoneReading = { ok: true; selectValue: number; national: string } | { ok: false }

/**
 * Reads the phone field as the SMS calls need it. Spaces and hyphens of a pasted number go; a number that
 * starts with one of the offered country codes is taken with that code, whichever is chosen; the national
 * trunk 0 ("0812345678") is dropped, as it is no part of the number after a country code. What is left must
 * be a mobile number of that country, so no code is asked for a number that can never receive one.
 */
export function readPhone(selectValue: number, field: string): PhoneReading {
  const typed = field.replace(/[\s-]/g, '')
  let code = selectRange[selectValue] ?? selectRange[0]!
  let number = typed
  if (typed.startsWith('+')) {
    const pasted = selectRange.find((country) => typed.startsWith(country.text))
    if (!pasted) return { ok: false }
    code = pasted
    number = typed.slice(pasted.text.length)
  }
  if (number.startsWith('0')) number = number.slice(1)
  const mobile = mobileNumbers[code.text]
  return mobile?.test(number) ? { ok: true, selectValue: code.value, national: number } : { ok: false }
}

/**
 * A user's phone number as the me tab and the account screen show it, with its country code: the user
 * record holds a mainland or Thai mobile number without one ("812345678"). Any other text is shown as it is.
 */
export function displayPhone(phone: string | undefined): string {
  const number = (phone ?? '').trim()
  if (number === '' || number.startsWith('+')) return number
  const country = selectRange.find(({ text }) => mobileNumbers[text]?.test(number))
  return country ? `${country.text} ${number}` : number
}
