// The data file's writes, off the page's thread: turning a large text into file data
// takes the page's thread long enough to cost frames on a phone.
import { runFileRequest, type FileAnswer, type FileRequest } from './opfs_file_ops';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FileRequest>) => void) | null;
  postMessage(answer: FileAnswer): void;
};

scope.onmessage = (event) => {
  const { id, ...request } = event.data;
  void (async () => {
    try {
      await runFileRequest(await navigator.storage.getDirectory(), request);
      scope.postMessage({ id });
    } catch (error) {
      scope.postMessage({ id, error: String(error) });
    }
  })();
};
