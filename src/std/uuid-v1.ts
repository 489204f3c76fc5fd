// A version 1 (time-based) UUID in its 36-character text form: the time in 100 ns steps since
// the Gregorian reform, a random clock sequence and a random node with its multicast bit set,
// as the standard asks of a node that is not a network card's address. Small enough for the
// first bundle, so a first start does not wait for a generator's chunk of its own.

/** 100 ns steps between 1582-10-15 and 1970-01-01. */
const kGregorianOffset = 122_192_928_000_000_000n;

const hex = (value: bigint | number, digits: number) => value.toString(16).padStart(digits, '0');

export function uuidV1(now = Date.now(), random = crypto.getRandomValues(new Uint8Array(8))) {
  const time = BigInt(now) * 10_000n + kGregorianOffset;
  const low = time & 0xffff_ffffn;
  const mid = (time >> 32n) & 0xffffn;
  const high = ((time >> 48n) & 0x0fffn) | 0x1000n;
  const sequence = (((random[0]! << 8) | random[1]!) & 0x3fff) | 0x8000;
  const node = [random[2]! | 0x01, ...random.slice(3, 8)].map((byte) => hex(byte, 2)).join('');
  return `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${hex(sequence, 4)}-${node}`;
}
