/**
 * The printer code pages a receipt can be sent in. Many 58 mm clones do not hold Windows-1252 at
 * ESC t 16, so the page is chosen per printer: WPC1252 (the default), or PC437 / PC850 with their
 * own tables for the upper half.
 */

export interface CodePage {
  readonly name: 'WPC1252' | 'PC437' | 'PC850'
  /** What the owner picks it by. */
  readonly label: string
  /** Its ESC t number on the common ESC/POS printers. */
  readonly number: number
  /** The characters of bytes 0x80–0xFF, in order (one character per byte). */
  readonly upperHalf: string
}

// WPC1252 agrees with ISO 8859-1 from 0xA0; 0x80–0x9F are never sent (control characters in Latin-1).
const wpc1252Upper =
  '\u0080\u0081\u0082\u0083\u0084\u0085\u0086\u0087\u0088\u0089\u008a\u008b\u008c\u008d\u008e\u008f' +
  '\u0090\u0091\u0092\u0093\u0094\u0095\u0096\u0097\u0098\u0099\u009a\u009b\u009c\u009d\u009e\u009f' +
  Array.from({ length: 0x60 }, (_, i) => String.fromCharCode(0xa0 + i)).join('')

const pc437Upper =
  'ÇüéâäàåçêëèïîìÄÅ' +
  'ÉæÆôöòûùÿÖÜ¢£¥₧ƒ' +
  'áíóúñÑªº¿⌐¬½¼¡«»' +
  '░▒▓│┤╡╢╖╕╣║╗╝╜╛┐' +
  '└┴┬├─┼╞╟╚╔╩╦╠═╬╧' +
  '╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀' +
  'αßΓπΣσµτΦΘΩδ∞φε∩' +
  '≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0'

const pc850Upper =
  'ÇüéâäàåçêëèïîìÄÅ' +
  'ÉæÆôöòûùÿÖÜø£Ø×ƒ' +
  'áíóúñÑªº¿®¬½¼¡«»' +
  '░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐' +
  '└┴┬├─┼ãÃ╚╔╩╦╠═╬¤' +
  'ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀' +
  'ÓßÔÒõÕµþÞÚÛÙýÝ¯´' +
  '\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0'

export const codePages: readonly CodePage[] = [
  { name: 'WPC1252', label: 'Standar (WPC1252)', number: 16, upperHalf: wpc1252Upper },
  { name: 'PC437', label: 'Alternatif 1 (PC437)', number: 0, upperHalf: pc437Upper },
  { name: 'PC850', label: 'Alternatif 2 (PC850)', number: 2, upperHalf: pc850Upper },
]

export const defaultCodePage = codePages[0]

export const codePageNamed = (name: string | null | undefined): CodePage =>
  codePages.find((page) => page.name === name) ?? defaultCodePage

const encoders = new Map<CodePage, Map<number, number>>()

/** The byte of a character in this page's upper half, or none when the page cannot print it. */
export function upperByte(page: CodePage, code: number): number | undefined {
  let table = encoders.get(page)
  if (!table) {
    table = new Map([...page.upperHalf].map((char, i) => [char.charCodeAt(0), 0x80 + i]))
    encoders.set(page, table)
  }
  const byte = table.get(code)
  // 0x80–0x9F of WPC1252 stand for Latin-1 control characters, which are never printed.
  return byte !== undefined && page.number === 16 && byte < 0xa0 ? undefined : byte
}

/** The character a byte of the upper half prints on this page. */
export const upperChar = (page: CodePage, byte: number): string => page.upperHalf[byte - 0x80]

/** By its ESC t number; none for a page we do not know. */
export const codePageNumbered = (number: number): CodePage | undefined =>
  codePages.find((page) => page.number === number)
