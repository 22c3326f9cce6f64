/*
 * Tables and single cases for the account, mobile and identity-card checks, which are plain
 * functions and need no app. Identity numbers are built by a helper that appends the right check
 * character, so a rejected number fails for the rule under test and not for its last character.
 */
import { describe, it, expect } from 'vitest'
import { accountValid, mobileValid, idCardValid } from './bank-rules'

const wx = { bank_id: 1, bank_name: '微信' }
const ali = { bank_id: 2, bank_name: '支付宝' }
const icbc = { bank_id: 3, bank_name: '中国工商银行' }

/** A valid number: the check character computed from the first 17 digits. */
function withCheck(first17: string): string {
  // The weights and check characters are written out again here instead of imported, so an error
  // in the table of the rules would show up.
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * w[i], 0)
  return first17 + '10X98765432'[sum % 11]
}

describe('withdrawal account checks', () => {
  // Wallets take any non-empty short text, banks 5 to 25 digits without spaces or dashes, and with
  // no bank chosen nothing is valid.
  it.each([
    [wx, 'a_b1', true], [ali, 'me@example.com', true], [wx, '', false],
    [icbc, '1234', false], [icbc, '12345', true], [icbc, '1'.repeat(25), true], [icbc, '1'.repeat(26), false],
    [icbc, '12 345', false], [icbc, '12-345', false], [icbc, 'a_b1', false], [undefined, '12345', false],
  ])('account for %o: %s -> %s', (bank, account, valid) => {
    expect(accountValid(bank, account)).toBe(valid)
  })

  // The second digit runs from 2 to 9, so 100... fails although its length is right; ten or twelve
  // digits fail too.
  it.each([
    ['12345678901', true], ['13800000001', true], ['19912345678', true],
    ['10012345678', false], ['1380000000', false], ['', false], ['138000000011', false],
  ])('mobile %s -> %s', (m, valid) => { expect(mobileValid(m)).toBe(valid) })

  it('identity card: the check character decides, case-insensitively; province, year and pattern bound it', () => {
    const good = withCheck('11010519491231002')
    // The weighted sum is 167, and 167 % 11 is 2, which picks the X at index 2.
    expect(good).toBe('11010519491231002X')
    expect(idCardValid(good)).toBe(true)
    expect(idCardValid(good.toLowerCase())).toBe(true)
    expect(idCardValid(good.slice(0, 17) + '1')).toBe(false)
    const ok = withCheck('44030420100101123')
    expect(idCardValid(ok)).toBe(true)
    expect(idCardValid(withCheck('99010519491231002'))).toBe(false) // no such province
    expect(idCardValid(withCheck('11010520110101002'))).toBe(false) // born 2011
    expect(idCardValid(withCheck('11010519900231002'))).toBe(true) // 31 February passes the pattern
    expect(idCardValid(withCheck('11010519901301002'))).toBe(false) // month 13
    expect(idCardValid(withCheck('01010519491231002'))).toBe(false) // first digit 0
    expect(idCardValid('1101051949123100')).toBe(false)
  })
})
