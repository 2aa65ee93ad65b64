/// <reference lib="webworker" />
import { handleImageRequest, type ImageWorkerRequest } from './image_utils_core';

// Picture work runs here so a 12-megapixel photo never blocks the UI thread.
self.onmessage = async (event: MessageEvent<ImageWorkerRequest>) => {
  const response = await handleImageRequest(event.data);
  const transfer: Transferable[] = [];
  if (response.ok && 'result' in response && response.result.bytes)
    transfer.push(response.result.bytes.buffer);
  if (response.ok && 'photo' in response) transfer.push(response.photo.buffer);
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(response, transfer);
};
