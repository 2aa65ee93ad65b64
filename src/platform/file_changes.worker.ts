/// <reference lib="webworker" />
import { answerChange, type FileChangeCall } from './file_changes';
import { WebFileStore } from './web_file_store';

// The changes to the app's folders, each a transaction that holds the files' store only as long as this
// idle thread takes to answer it.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const store = new WebFileStore();

scope.onmessage = async (event: MessageEvent<FileChangeCall>) =>
  scope.postMessage(await answerChange(store, event.data));
