// Checks of the withdrawal account form: the account number by its bank, the mobile number, and the
// mainland identity-card number with its check character.

export interface Bank { bank_id: number | string; bank_name: string }

/** Payment wallets take any account text; banks take 5 to 25 digits. */
const WALLETS = ['微信', '支付宝']

/** The longest text each box of the form takes (the server's columns; a card number has 25 digits at most). */
export const ACCOUNT_LIMITS = { name: 30, card: 25, wallet: 40, branch: 100, mobile: 11, idcard: 18 } as const

export const isWallet = (bank: Bank | undefined) => !!bank && WALLETS.includes(bank.bank_name)

export function accountValid(bank: Bank | undefined, account: unknown): boolean {
  const code = String(account ?? '')
  if (!bank) return false
  if (isWallet(bank)) return code !== '' && code.length <= ACCOUNT_LIMITS.wallet
  return /^\d{5,25}$/.test(code)
}

export function mobileValid(mobile: unknown): boolean {
  return /^1[23456789]\d{9}$/.test(String(mobile ?? ''))
}

const PROVINCES = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43', '44',
  '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82', '91',
])
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'
// birth year 1900-2010, month 01-12, day 01-31 (by pattern only)
const ID_PATTERN = /^[1-9]\d{5}(19\d{2}|200\d|2010)(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/i

export function idCardValid(text: unknown): boolean {
  const id = String(text ?? '')
  if (!ID_PATTERN.test(id)) return false
  if (!PROVINCES.has(id.slice(0, 2))) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * WEIGHTS[i]
  return CHECK[sum % 11] === id[17].toUpperCase()
}
