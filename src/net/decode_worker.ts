// The decoding worker: reply texts are decoded here so that a large reply never blocks the
// UI thread. The decoded tree (bigints and numbers) crosses back by structured clone.
import { answer, type DecodeReply, type DecodeRequest } from './decode_protocol';

self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  answer(event.data, (reply: DecodeReply) => {
    self.postMessage(reply);
  });
};
