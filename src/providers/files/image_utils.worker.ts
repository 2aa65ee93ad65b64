/// <reference lib="webworker" />
import { handleImageRequest, type ImageWorkerRequest } from './image_utils_core';

// Picture work runs here so a 12-megapixel photo never blocks the UI thread.
self.onmessage = async (event: MessageEvent<ImageWorkerRequest>) => {
  const response = await handleImageRequest(event.data);
  const transfer: Transferable[] = [];
  const made = response.ok ? response.value : undefined;
  if (made && 'result' in made && made.result.bytes) transfer.push(made.result.bytes.buffer);
  if (made && 'photo' in made) transfer.push(made.photo.buffer);
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(response, transfer);
};
