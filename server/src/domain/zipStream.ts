import { once } from 'node:events'
import type { Writable } from 'node:stream'
import { constants, crc32, createDeflateRaw } from 'node:zlib'

/** Where a zip entry's bytes come from: written piece by piece, so no entry is ever held whole. */
export type EntrySource = AsyncIterable<string | Buffer> | Iterable<string | Buffer>

interface Written {
  name: Buffer
  crc: number
  compressed: number
  size: number
  offset: number
  method: number
  time: number
  date: number
}

const MAX_32 = 0xffffffff

/** The moment as the two 16-bit MS-DOS words a zip header carries (local wall-clock fields as given). */
function dosTime(wall: Date) {
  const time = (wall.getUTCHours() << 11) | (wall.getUTCMinutes() << 5) | (wall.getUTCSeconds() >> 1)
  const date = ((wall.getUTCFullYear() - 1980) << 9) | ((wall.getUTCMonth() + 1) << 5) | wall.getUTCDate()
  return { time, date }
}

/**
 * A zip archive written straight to a stream, entry after entry: each entry's data goes out as it is made
 * (deflated, or stored) and its checksum and sizes follow it in a data descriptor, so nothing is buffered
 * but one compressor's window. Archives up to 4 GiB (no zip64); the writer waits whenever the stream is full.
 */
export class ZipStream {
  private offset = 0
  private readonly entries: Written[] = []
  private readonly stamp: { time: number; date: number }

  /** `wall` is the time shown on the entries, as the shop's clock reads (its UTC fields are used). */
  constructor(
    private readonly out: Writable,
    wall: Date,
  ) {
    this.stamp = dosTime(wall)
  }

  private async write(chunk: Buffer) {
    this.offset += chunk.length
    if (!this.out.write(chunk)) await once(this.out, 'drain')
  }

  async entry(fileName: string, source: EntrySource, { deflate = true } = {}) {
    const name = Buffer.from(fileName, 'utf8')
    const method = deflate ? 8 : 0
    const offset = this.offset
    const header = Buffer.alloc(30)
    header.writeUInt32LE(0x04034b50, 0)
    header.writeUInt16LE(20, 4)
    // Bit 3: sizes and checksum follow the data; bit 11: the name is UTF-8.
    header.writeUInt16LE(0x0808, 6)
    header.writeUInt16LE(method, 8)
    header.writeUInt16LE(this.stamp.time, 10)
    header.writeUInt16LE(this.stamp.date, 12)
    header.writeUInt16LE(name.length, 26)
    await this.write(Buffer.concat([header, name]))

    let crc = 0
    let size = 0
    let compressed = 0
    if (deflate) {
      const deflater = createDeflateRaw({ level: 6, flush: constants.Z_NO_FLUSH })
      const pumped = (async () => {
        for await (const piece of deflater as AsyncIterable<Buffer>) {
          compressed += piece.length
          await this.write(piece)
        }
      })()
      for await (const part of source) {
        const bytes = typeof part === 'string' ? Buffer.from(part, 'utf8') : part
        crc = crc32(bytes, crc)
        size += bytes.length
        if (!deflater.write(bytes)) await once(deflater, 'drain')
      }
      deflater.end()
      await pumped
    } else {
      for await (const part of source) {
        const bytes = typeof part === 'string' ? Buffer.from(part, 'utf8') : part
        crc = crc32(bytes, crc)
        size += bytes.length
        compressed += bytes.length
        await this.write(bytes)
      }
    }
    if (this.offset > MAX_32 || size > MAX_32) throw new Error('Arsip terlalu besar (lebih dari 4 GiB)')
    const descriptor = Buffer.alloc(16)
    descriptor.writeUInt32LE(0x08074b50, 0)
    descriptor.writeUInt32LE(crc >>> 0, 4)
    descriptor.writeUInt32LE(compressed, 8)
    descriptor.writeUInt32LE(size, 12)
    await this.write(descriptor)
    this.entries.push({ name, crc: crc >>> 0, compressed, size, offset, method, ...this.stamp })
  }

  /** Writes the central directory; the archive is complete once this resolves (the stream is not ended). */
  async finish() {
    const start = this.offset
    for (const e of this.entries) {
      const record = Buffer.alloc(46)
      record.writeUInt32LE(0x02014b50, 0)
      record.writeUInt16LE(20, 4)
      record.writeUInt16LE(20, 6)
      record.writeUInt16LE(0x0808, 8)
      record.writeUInt16LE(e.method, 10)
      record.writeUInt16LE(e.time, 12)
      record.writeUInt16LE(e.date, 14)
      record.writeUInt32LE(e.crc, 16)
      record.writeUInt32LE(e.compressed, 20)
      record.writeUInt32LE(e.size, 24)
      record.writeUInt16LE(e.name.length, 28)
      record.writeUInt32LE(e.offset, 42)
      await this.write(Buffer.concat([record, e.name]))
    }
    const end = Buffer.alloc(22)
    end.writeUInt32LE(0x06054b50, 0)
    end.writeUInt16LE(this.entries.length, 8)
    end.writeUInt16LE(this.entries.length, 10)
    end.writeUInt32LE(this.offset - start, 12)
    end.writeUInt32LE(start, 16)
    await this.write(end)
  }
}
