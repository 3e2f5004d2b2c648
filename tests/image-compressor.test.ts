import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  compressImageClient,
  compressRegistrationImage,
  fitVariant,
  fitWithin,
  webpFileName,
  type ImagePlatform,
} from '../src/utils/image-compression';

const KB = 1024;
const MB = 1024 * KB;

/** A file of a given size without allocating its bytes. */
function fileOf(size: number, name = 'photo.jpg', type = 'image/jpeg'): File {
  const file = new File(['x'], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

interface FakeOptions {
  width?: number;
  height?: number;
  outputSize?: number;
  outputType?: string;
  decodeFails?: boolean;
  encodeGivesNothing?: boolean;
  neverEncodes?: boolean;
}

function platform(options: FakeOptions = {}) {
  const encoded: Array<{ width: number; height: number; quality: number }> = [];
  const decodedWith: string[] = [];
  const fake: ImagePlatform = {
    decode: async (_file, mode) => {
      decodedWith.push(mode);
      if (options.decodeFails) throw new Error('not a picture');
      return { width: options.width ?? 4000, height: options.height ?? 3000, source: {} as CanvasImageSource };
    },
    encode: (_image, width, height, quality) => {
      encoded.push({ width, height, quality });
      if (options.neverEncodes) return new Promise(() => {});
      if (options.encodeGivesNothing) return Promise.resolve(null);
      const blob = new Blob(['w'], { type: options.outputType ?? 'image/webp' });
      Object.defineProperty(blob, 'size', { value: options.outputSize ?? 100 * KB });
      return Promise.resolve(blob);
    },
  };
  return { fake, encoded, decodedWith };
}

afterEach(() => vi.useRealTimers());

describe('sizes and names', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1000, 800, 1000, 800],
    [2000, 2000, 1600, 1600],
    [3001, 1000, 1600, 533],
    [1999, 3000, 1066, 1600],
  ])('%ix%i fits 1600 as %ix%i', (width, height, w, h) => {
    expect(fitWithin({ width, height }, 1600)).toEqual({ width: w, height: h });
  });

  it('the variant bounds a wide picture by its width bound and any other by its height bound', () => {
    expect(fitVariant({ width: 3000, height: 1000 }, 1200, 800)).toEqual({ width: 1200, height: 400 });
    expect(fitVariant({ width: 1000, height: 3000 }, 1200, 800)).toEqual({ width: 267, height: 800 });
    expect(fitVariant({ width: 1000, height: 1000 }, 1200, 1200)).toEqual({ width: 1000, height: 1000 });
  });

  it.each([
    ['photo.final.jpeg', 'photo.final.webp'],
    ['scan', 'scan.webp'],
    ['', 'image.webp'],
    [undefined, 'image.webp'],
  ])('%s becomes %s', (name, expected) => {
    expect(webpFileName(name)).toBe(expected);
  });
});

describe('shared compressor', () => {
  it('converts a large photo into a smaller .webp bounded at 1600 with the same base name', async () => {
    const { fake, encoded, decodedWith } = platform();
    const input = fileOf(3 * MB, 'IMG_2041.JPG');
    const result = await compressImageClient(input, {}, fake);
    expect(result).not.toBe(input);
    expect(result).toBeInstanceOf(File);
    expect((result as File).name).toBe('IMG_2041.webp');
    expect((result as File).type).toBe('image/webp');
    expect(encoded).toEqual([{ width: 1600, height: 1200, quality: 0.82 }]);
    expect(decodedWith).toEqual(['object-url']);
  });

  it.each([
    ['a PDF', fileOf(3 * MB, 'doc.pdf', 'application/pdf')],
    ['a picture of exactly 200 KB', fileOf(200 * KB)],
    ['no file', null],
    ['a value that is not a file', { type: 'image/png', size: 9 * MB }],
  ])('leaves %s alone without decoding it', async (_name, input) => {
    const { fake, decodedWith } = platform();
    expect(await compressImageClient(input, {}, fake)).toBe(input);
    expect(decodedWith).toEqual([]);
  });

  it('one byte over the floor is converted; a file without a type, or of unknown size, is tried too', async () => {
    const { fake, decodedWith } = platform({ outputSize: 10 * KB });
    expect(await compressImageClient(fileOf(200 * KB + 1), {}, fake)).toBeInstanceOf(File);
    const untyped = fileOf(300 * KB, 'blob', '');
    expect(await compressImageClient(untyped, {}, fake)).not.toBe(untyped);
    await compressImageClient(fileOf(0), {}, fake);
    expect(decodedWith).toHaveLength(3);
  });

  it.each([
    ['the copy is as large as the input', { outputSize: 300 * KB }],
    ['the export is PNG, not WebP', { outputType: 'image/png', outputSize: 1 * KB }],
    ['the export gives nothing', { encodeGivesNothing: true }],
    ['the bytes are not a picture', { decodeFails: true }],
    ['the picture has no size', { width: 0 }],
  ])('gives the input when %s', async (_name, options) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const input = fileOf(300 * KB);
    expect(await compressImageClient(input, {}, platform(options).fake)).toBe(input);
  });

  it('reads its options, with defaults for zero and non-numbers', async () => {
    const { fake, encoded } = platform({ outputSize: 10 * KB });
    await compressImageClient(fileOf(300 * KB), { maxDimension: 1200, quality: 0.85 }, fake);
    await compressImageClient(fileOf(300 * KB), { maxDimension: 0, quality: Number.NaN }, fake);
    expect(encoded).toEqual([
      { width: 1200, height: 900, quality: 0.85 },
      { width: 1600, height: 1200, quality: 0.82 },
    ]);
    const small = fileOf(300 * KB);
    expect(await compressImageClient(small, { minSizeToCompress: 400 * KB }, fake)).toBe(small);
  });
});

describe('registration variant', () => {
  it.each([
    ['a 3 MB picture whose copy is 3.5 MB gives the copy', 3 * MB, 3.5 * MB, true],
    ['a 100 KB picture whose copy is 90 KB gives the copy', 100 * KB, 90 * KB, true],
    ['a 100 KB picture whose copy is 120 KB gives the input', 100 * KB, 120 * KB, false],
    ['exactly 2 MB with a larger copy gives the input', 2 * MB, 2.5 * MB, false],
  ])('%s', async (_name, size, outputSize, converted) => {
    const input = fileOf(size, 'card.png', 'image/png');
    const result = await compressRegistrationImage(input, { maxDimension: 1600, quality: 0.82 }, platform({ outputSize }).fake);
    expect(result !== input).toBe(converted);
    if (converted) expect((result as File).name).toBe('card.webp');
  });

  it('reads the picture as a data address, has no size floor and bounds by 1200 unless told', async () => {
    const { fake, encoded, decodedWith } = platform({ width: 3000, height: 4000, outputSize: 1 });
    await compressRegistrationImage(fileOf(10 * KB), {}, fake);
    expect(decodedWith).toEqual(['data-url']);
    expect(encoded).toEqual([{ width: 900, height: 1200, quality: 0.8 }]);
  });

  it.each([
    ['a PDF', fileOf(3 * MB, 'id.pdf', 'application/pdf')],
    ['a file without a type', fileOf(3 * MB, 'id', '')],
    ['nothing', undefined],
  ])('leaves %s alone', async (_name, input) => {
    const { fake, decodedWith } = platform();
    expect(await compressRegistrationImage(input, {}, fake)).toBe(input);
    expect(decodedWith).toEqual([]);
  });

  it.each([
    ['the bytes are not a picture', { decodeFails: true }],
    ['the export gives nothing', { encodeGivesNothing: true }],
    ['the export is not WebP, even above 2 MB', { outputType: 'image/png' }],
  ])('gives the input when %s', async (_name, options) => {
    const input = fileOf(3 * MB);
    expect(await compressRegistrationImage(input, {}, platform(options).fake)).toBe(input);
  });

  it('gives the input when no result came within 15 seconds', async () => {
    vi.useFakeTimers();
    const input = fileOf(3 * MB);
    let settled: unknown = 'pending';
    void compressRegistrationImage(input, {}, platform({ neverEncodes: true }).fake).then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(14999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(input);
  });
});
