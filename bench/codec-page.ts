// The bench's entry in a page: the runner bundles it and reads the figures it leaves.
import { measureCodec, type CodecFigures } from './codec-measure';

declare global {
  var codecFigures: () => CodecFigures;
}

globalThis.codecFigures = () => measureCodec();
