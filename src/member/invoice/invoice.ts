// An invoice title as the invoice screens read and send it.

export interface InvoiceRecord {
  invoice_id: number | string
  /** 1 a person, 2 a company */
  invoice_type: number | string
  invoice_title: string
  /** the company's tax number; empty for a person */
  invoice_code: string
  invoice_contact: string
  invoice_mobile: string
  invoice_address: string
  invoice_is_default: number | string
}

export const INVOICE_COMPANY = 2

/** A company's tax number: 15 to 20 digits and capital letters. */
export const taxCodeValid = (code: string) => /^[0-9A-Z]{15,20}$/.test(code)
