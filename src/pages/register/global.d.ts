// The registration page's globals, under the names its markup and older callers use.
import type { CompressImage } from '../../utils/image-compression';

declare global {
  interface Window {
    escapeHtml?: (value: unknown) => string;
    getApiBaseUrl?: () => string;
    /** The registration page's picture compressor under its second name. */
    compressImage?: CompressImage;
  }
}
