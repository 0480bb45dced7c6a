// Bytes to and from base64 text, which is how the native bridge carries them.

// String.fromCharCode.apply over a few thousand bytes at a time: spreading a larger
// slice into the call is several times slower, which a picture of a few hundred
// kilobytes turns into a long task on a slow phone.
const encodeChunk = 0x1000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += encodeChunk) {
    binary += String.fromCharCode.apply(
      null,
      bytes.subarray(i, i + encodeChunk) as unknown as number[],
    );
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
