// @vitest-environment node
import { bytesToBase64 } from './json_image';

describe('Base64 of a file', () => {
  it('encodes a photo of several megabytes whole, without running out of call stack', () => {
    // Six megabytes make 192 chunks of 0x8000 bytes; spread into a single call, they would
    // overflow the stack.
    const bytes = new Uint8Array(6 * 1024 * 1024).map((_, i) => (i * 31 + (i >> 8)) & 255);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
