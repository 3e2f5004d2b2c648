// Shrinks a picture the user picked before it is uploaded: a smaller WebP copy, or the input itself.
// Two profiles share one pipeline: the shared compressor, and the registration page's variant.

/** Options of both picture compressors; each reads its own (see below). */
export interface CompressImageOptions {
  maxDimension?: number;
  quality?: number;
  minSizeToCompress?: number;
  maxWidth?: number;
  maxHeight?: number;
}

/** Completes with the input itself, or a smaller WebP copy; never fails. */
export type CompressImage = <T>(file: T, options?: CompressImageOptions) => Promise<T | File>;

export interface DecodedImage {
  width: number;
  height: number;
  source: CanvasImageSource;
}

export type ReadMode = 'object-url' | 'data-url';

/** The platform's side of the work; a rejection or a null result gives the input back. */
export interface ImagePlatform {
  decode(file: Blob, mode: ReadMode): Promise<DecodedImage>;
  encode(image: DecodedImage, width: number, height: number, quality: number): Promise<Blob | null>;
}

export interface Size {
  width: number;
  height: number;
}

interface Profile {
  read: ReadMode;
  quality: number;
  timeoutMs: number | null;
  warn: boolean;
  fit(size: Size): Size;
  /** Whether the WebP copy is the result rather than the input. */
  keep(copy: Blob, input: Blob): boolean;
}

const WEBP = 'image/webp';
export const SHARED_DEFAULTS = { maxDimension: 1600, quality: 0.82, minSizeToCompress: 200 * 1024 } as const;
export const VARIANT_DEFAULTS = { maxWidth: 1200, maxHeight: 1200, quality: 0.8, timeoutMs: 15000, alwaysKeepAbove: 2 * 1024 * 1024 } as const;

const positive = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
const qualityOf = (value: unknown, fallback: number): number =>
  typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
const scaled = (side: number, factor: number): number => Math.max(1, Math.round(side * factor));

/** The input's name with its last extension replaced by ".webp"; no name gives "image.webp". */
export function webpFileName(name: unknown): string {
  const text = typeof name === 'string' && name ? name : 'image';
  const dot = text.lastIndexOf('.');
  return `${dot >= 0 ? text.slice(0, dot) : text}.webp`;
}

/** The longer side bounded by `max`; a square or taller picture is bounded by its height. */
export function fitWithin({ width, height }: Size, max: number): Size {
  if (width <= max && height <= max) return { width, height };
  if (width > height) return { width: max, height: scaled(height, max / width) };
  return { width: scaled(width, max / height), height: max };
}

/** A wide picture bounded by the width bound, any other by the height bound. */
export function fitVariant({ width, height }: Size, maxWidth: number, maxHeight: number): Size {
  if (width > height) return width > maxWidth ? { width: maxWidth, height: scaled(height, maxWidth / width) } : { width, height };
  return height > maxHeight ? { width: scaled(width, maxHeight / height), height: maxHeight } : { width, height };
}

/** True when the shared compressor leaves the input alone without decoding it. */
export function sharedSkips(file: unknown, minSizeToCompress: number = SHARED_DEFAULTS.minSizeToCompress): boolean {
  if (!(file instanceof Blob)) return true;
  if (file.type && !file.type.startsWith('image/')) return true;
  return file.size > 0 && file.size <= minSizeToCompress;
}

/** True when the registration variant leaves the input alone: nothing, or no picture type. */
export function variantSkips(file: unknown): boolean {
  if (!file) return true;
  const type = (file as { type?: unknown }).type;
  return !(typeof type === 'string' && type.includes('image'));
}

/** The export must really be WebP: some platforms quietly give PNG instead. */
const isWebp = (copy: Blob | null): copy is Blob => !!copy && copy.type === WEBP;

export const keepSmaller = (copy: Blob, input: Blob): boolean => copy.size < input.size;
export const keepVariant = (copy: Blob, input: Blob): boolean =>
  copy.size < input.size || input.size > VARIANT_DEFAULTS.alwaysKeepAbove;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be decoded'));
    image.src = src;
  });
}

function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}

export const browserImagePlatform: ImagePlatform = {
  async decode(file, mode) {
    let image: HTMLImageElement;
    if (mode === 'data-url') {
      image = await loadImage(await readDataUrl(file));
    } else {
      const address = URL.createObjectURL(file);
      try {
        image = await loadImage(address);
      } finally {
        URL.revokeObjectURL(address);
      }
    }
    return { width: image.naturalWidth || image.width, height: image.naturalHeight || image.height, source: image };
  },
  encode(image, width, height, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.resolve(null);
    context.drawImage(image.source, 0, 0, width, height);
    return new Promise((resolve) => canvas.toBlob(resolve, WEBP, quality));
  },
};

async function convert(file: Blob, profile: Profile, platform: ImagePlatform): Promise<File | null> {
  const image = await platform.decode(file, profile.read);
  if (!image.width || !image.height) return null;
  const size = profile.fit({ width: image.width, height: image.height });
  const copy = await platform.encode(image, size.width, size.height, profile.quality);
  if (!isWebp(copy) || !profile.keep(copy, file)) return null;
  return new File([copy], webpFileName((file as Partial<File>).name), { type: WEBP, lastModified: Date.now() });
}

function run<T>(file: T, profile: Profile, platform: ImagePlatform): Promise<T | File> {
  const work = convert(file as unknown as Blob, profile, platform).then(
    (copy) => copy ?? file,
    (error: unknown) => {
      if (profile.warn) console.warn('[image-compressor] kept the original picture:', error);
      return file;
    },
  );
  if (profile.timeoutMs === null) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(file), profile.timeoutMs ?? 0);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** The shared compressor: pictures over the size floor, longest side bounded, kept only when smaller. */
export function compressImageClient<T>(file: T, options: CompressImageOptions = {}, platform: ImagePlatform = browserImagePlatform): Promise<T | File> {
  const minSize = positive(options?.minSizeToCompress, SHARED_DEFAULTS.minSizeToCompress);
  if (sharedSkips(file, minSize)) return Promise.resolve(file);
  const max = positive(options?.maxDimension, SHARED_DEFAULTS.maxDimension);
  return run(
    file,
    {
      read: 'object-url',
      quality: qualityOf(options?.quality, SHARED_DEFAULTS.quality),
      timeoutMs: null,
      warn: true,
      fit: (size) => fitWithin(size, max),
      keep: keepSmaller,
    },
    platform,
  );
}

/** The registration page's variant: no size floor, a 15 s limit, and above 2 MB the bounded copy wins. */
export function compressRegistrationImage<T>(file: T, options: CompressImageOptions = {}, platform: ImagePlatform = browserImagePlatform): Promise<T | File> {
  if (variantSkips(file)) return Promise.resolve(file);
  const dimension = options?.maxDimension;
  const bound = typeof dimension === 'number' && dimension > 0 ? dimension : null;
  const maxWidth = bound ?? positive(options?.maxWidth, VARIANT_DEFAULTS.maxWidth);
  const maxHeight = bound ?? positive(options?.maxHeight, VARIANT_DEFAULTS.maxHeight);
  return run(
    file,
    {
      read: 'data-url',
      quality: qualityOf(options?.quality, VARIANT_DEFAULTS.quality),
      timeoutMs: VARIANT_DEFAULTS.timeoutMs,
      warn: false,
      fit: (size) => fitVariant(size, maxWidth, maxHeight),
      keep: keepVariant,
    },
    platform,
  );
}
