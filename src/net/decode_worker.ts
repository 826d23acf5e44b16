// The decoding worker: reply texts are decoded here so that a large reply never blocks the
// UI thread. The decoded tree (bigints and numbers) crosses back by structured clone.
import { answer, type DecodeRequest } from './json_reader';

self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  self.postMessage(answer(event.data));
};
