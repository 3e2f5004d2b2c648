// Publishes the shared picture compressor for the pages that upload pictures.
import { compressImageClient, type CompressImage } from '../utils/image-compression';

declare global {
  interface Window {
    compressImageClient?: CompressImage;
  }
}

window.compressImageClient = (file, options) => compressImageClient(file, options);
