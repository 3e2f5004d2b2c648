// Publishes the shared picture compressor for the pages that upload pictures.
import { compressImageClient } from '../utils/imageCompressor';

window.compressImageClient = (file, options) => compressImageClient(file, options);
