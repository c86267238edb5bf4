/*
 * Checks that jpegSize reads the size of small hand-built JPEGs and answers null for malformed
 * ones. Each image is hex text, spaced by field and turned into bytes for the call. Accepted
 * images share segment builders; refused ones are spelled out whole, so even their start or end
 * marker can be missing.
 */
import { describe, expect, it } from 'vitest';
import { jpegSize } from './jpeg.ts';

const hex = (s: string): Buffer => Buffer.from(s.replace(/\s+/g, ''), 'hex');

// SOI, an APP0 segment, a baseline frame header of 3×2 with one component, a scan header, two data bytes, EOI.
const APP0 = 'ffe0 0010 4a46494600 0101 0000010001 0000';
/**
 * Height precedes width in the bytes, the reverse of the parameters. The length 000b (11) counts
 * itself: 2 + 1 precision + 4 size + 1 count + 3 component.
 */
const sof = (w: string, h: string): string => `ffc0 000b 08 ${h} ${w} 01 011100`;
const SOS = 'ffda 0008 01 0100 003f00';
const jpeg = (middle: string): Buffer => hex(`ffd8 ${middle} ffd9`);

describe('jpegSize', () => {
  it('reads the size from the frame header past other segments, fill bytes and restart markers', () => {
    expect(jpegSize(jpeg(`${APP0} ${sof('0003', '0002')} ${SOS} 1234`))).toEqual({ width: 3, height: 2 });
    // The run ffff ffd0 is two fill bytes, then a restart marker without a length; 0100 and 0080
    // give 256 and 128, so both bytes of a side count.
    expect(jpegSize(jpeg(`ffff ffd0 ${APP0} ff${sof('0100', '0080')} ${SOS} 00`))).toEqual({ width: 256, height: 128 });
    // A progressive frame (SOF2) as phones and canvases write.
    expect(jpegSize(jpeg(`${APP0} ffc2 000b 08 0001 0001 01 011100 ${SOS} 00`))).toEqual({ width: 1, height: 1 });
  });

  it.each([
    ['nothing', ''],
    ['only the start and end markers', 'ffd8ffd9'],
    ['a cut-off file (no end marker)', `ffd8 ${APP0} ${sof('0003', '0002')} ${SOS} 1234`],
    ['another format', '89504e470d0a1a0a0000ffd9'],
    ['a zero width', `ffd8 ${sof('0000', '0002')} ${SOS} ffd9`],
    ['a zero height', `ffd8 ${sof('0003', '0000')} ${SOS} ffd9`],
    ['image data before any frame header', `ffd8 ${APP0} ${SOS} 00 ${sof('0003', '0002')} ffd9`],
    ['a segment length running past the end', 'ffd8 ffe0 7fff 0000 ffd9'],
    ['a segment length below its own two bytes', 'ffd8 ffe0 0001 ffd9'],
    ['bytes where a marker should be', `ffd8 00 ${sof('0003', '0002')} ffd9`],
    ['a frame header too short for its size', 'ffd8 ffc0 0004 0800 ffd9'],
  ])('refuses %s', (_name, bytes) => {
    expect(jpegSize(hex(bytes))).toBeNull();
  });
});
