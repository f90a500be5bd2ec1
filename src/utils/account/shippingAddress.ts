// The member's shipping address travels and is kept as one text, so that an
// order can carry it as it is: the receiver, the phone and the address on
// three lines (the address itself may hold more).

export interface ShippingAddress {
  name: string
  telephone: string
  address: string
}

const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ').trim()

export function joinAddress({ name, telephone, address }: ShippingAddress): string {
  return `${oneLine(name)}\n${oneLine(telephone)}\n${address.trim()}`
}

/** The three parts of a stored text; anything that is no text gives empty parts. */
export function splitAddress(text: unknown): ShippingAddress {
  if (typeof text !== 'string' || text === '') return { name: '', telephone: '', address: '' }
  const [name = '', telephone = '', ...rest] = text.split('\n')
  return { name, telephone, address: rest.join('\n') }
}

/**
 * What an order screen shows of a stored text: the receiver with the phone, and the
 * address; null while nothing is set (or only blanks), so the screen asks for one.
 */
export function shownAddress(text: unknown): { receiver: string; address: string } | null {
  const parts = splitAddress(text)
  const receiver = [parts.name, parts.telephone].map(oneLine).filter((part) => part !== '').join(' ')
  const address = parts.address.trim()
  return receiver === '' && address === '' ? null : { receiver, address }
}
