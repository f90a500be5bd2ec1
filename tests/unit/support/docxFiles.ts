// Word documents and zip packages built in the tests themselves, small enough
// to keep in memory: a document with pictures, and zips whose parts inflate to
// far more than the file (parts sharing their data, a part lying of its size).
import { deflateSync, strToU8, zipSync } from 'fflate'

export const MiB = 1024 * 1024

/**
 * A tiny zip whose central directory names `entries` parts that all share one
 * local entry: `partBytes` of zeros, deflated to about a thousandth of that.
 */
export function sharedDataZip(entries: number, partBytes: number): Uint8Array {
  const name = strToU8('word/document.xml')
  const data = deflateSync(new Uint8Array(partBytes))
  const local = new Uint8Array(30 + name.length + data.length)
  const lv = new DataView(local.buffer)
  lv.setUint32(0, 0x04034b50, true)
  lv.setUint16(8, 8, true)
  lv.setUint32(18, data.length, true)
  lv.setUint32(22, partBytes, true)
  lv.setUint16(26, name.length, true)
  local.set(name, 30)
  local.set(data, 30 + name.length)
  const central: Uint8Array[] = []
  for (let i = 0; i < entries; i++) {
    const own = strToU8(`word/part${i}.xml`)
    const entry = new Uint8Array(46 + own.length)
    const cv = new DataView(entry.buffer)
    cv.setUint32(0, 0x02014b50, true)
    cv.setUint16(10, 8, true)
    cv.setUint32(20, data.length, true)
    cv.setUint32(24, partBytes, true)
    cv.setUint16(28, own.length, true)
    cv.setUint32(42, 0, true)
    entry.set(own, 46)
    central.push(entry)
  }
  const directory = central.reduce((sum, entry) => sum + entry.length, 0)
  const end = new Uint8Array(22)
  const ev = new DataView(end.buffer)
  ev.setUint32(0, 0x06054b50, true)
  ev.setUint16(8, entries, true)
  ev.setUint16(10, entries, true)
  ev.setUint32(12, directory, true)
  ev.setUint32(16, local.length, true)
  const zip = new Uint8Array(local.length + directory + end.length)
  let at = 0
  for (const part of [local, ...central, end]) {
    zip.set(part, at)
    at += part.length
  }
  return zip
}

/** A zip of one part whose headers say it holds `claimed` bytes, while it inflates to `bytes`. */
export function lyingZip(bytes: number, claimed: number): Uint8Array {
  const zip = zipSync({ 'word/document.xml': new Uint8Array(bytes) })
  const view = new DataView(zip.buffer)
  view.setUint32(22, claimed, true)
  for (let at = zip.length - 22; at >= 0; at--) {
    if (view.getUint32(at, true) === 0x02014b50) {
      view.setUint32(at + 24, claimed, true)
      break
    }
  }
  return zip
}

const NS = {
  w: 'http://schemas.openxmlformats.org/wordprocessingml/2006/main',
  r: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships',
  wp: 'http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing',
  a: 'http://schemas.openxmlformats.org/drawingml/2006/main',
  pic: 'http://schemas.openxmlformats.org/drawingml/2006/picture',
}

export interface DocxPicture {
  extension: string
  type: string
  bytes: Uint8Array
}

/** Bytes that only a picture's first bytes look like: enough for the converter, which never decodes them. */
export const pngLike = (n: number): DocxPicture => ({ extension: 'png', type: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]) })

/** A Word document of a line of text ("前奏") and its pictures, each in its own paragraph. */
export function docxWithPictures(pictures: readonly DocxPicture[]): Uint8Array {
  const ids = pictures.map((_, i) => i + 1)
  const picture = (i: number) =>
    `<w:p><w:r><w:drawing><wp:inline><wp:docPr id="${i}" name="图${i}"/><a:graphic><a:graphicData uri="${NS.pic}">` +
    `<pic:pic><pic:blipFill><a:blip r:embed="rId${i}"/></pic:blipFill></pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r></w:p>`
  const document = `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}" xmlns:r="${NS.r}" xmlns:wp="${NS.wp}" xmlns:a="${NS.a}" xmlns:pic="${NS.pic}">` +
    `<w:body><w:p><w:r><w:t>前奏</w:t></w:r></w:p>${ids.map(picture).join('')}</w:body></w:document>`
  const rels = `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
    pictures.map((p, i) => `<Relationship Id="rId${i + 1}" Type="${NS.r}/image" Target="media/image${i + 1}.${p.extension}"/>`).join('') + '</Relationships>'
  const extensions = [...new Map(pictures.map((p) => [p.extension, p.type])).entries()]
  const types = '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>' +
    extensions.map(([extension, type]) => `<Default Extension="${extension}" ContentType="${type}"/>`).join('') +
    '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>'
  const packageRels = '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    `<Relationship Id="rId1" Type="${NS.r}/officeDocument" Target="word/document.xml"/></Relationships>`
  return zipSync({
    '[Content_Types].xml': strToU8(types),
    '_rels/.rels': strToU8(packageRels),
    'word/document.xml': strToU8(document),
    'word/_rels/document.xml.rels': strToU8(rels),
    ...Object.fromEntries(pictures.map((p, i) => [`word/media/image${i + 1}.${p.extension}`, p.bytes])),
  })
}
