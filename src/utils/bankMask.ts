// Card numbers go to statistics masked: the events wait in the on-phone queue
// and travel to the statistics server, so only the last four stay readable.

/** every character but the last four as "*"; a number of eight characters or fewer is all "*" */
export function maskBankNumber(banknum: unknown): string {
  const chars = Array.from(banknumText(banknum))
  if (chars.length <= 8) return '*'.repeat(chars.length)
  return '*'.repeat(chars.length - 4) + chars.slice(-4).join('')
}

function banknumText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  return ''
}

/**
 * The claim details of the bank-card events:
 * "<claim key>,needBank<flag>,banknum:<masked number>,bankname<bank name>".
 */
export function bankEventDetails(pk_phhd: unknown, needBank: unknown, banknum: unknown, bankname: unknown): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return `${text(pk_phhd)},needBank${String(needBank)},banknum:${maskBankNumber(banknum)},bankname${text(bankname)}`
}
