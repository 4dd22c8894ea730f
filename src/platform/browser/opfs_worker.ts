// The data file's writes, off the page's thread: turning a large text into file data
// takes the page's thread long enough to cost frames on a phone.
import { moveFileAside, replaceFile, type FileAnswer, type FileRequest } from './opfs_file_ops';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FileRequest>) => void) | null;
  postMessage(answer: FileAnswer): void;
};

scope.onmessage = (event) => {
  const { id, op, name, value } = event.data;
  void (async () => {
    try {
      const dir = await navigator.storage.getDirectory();
      if (op === 'replace') await replaceFile(dir, name, value);
      else await moveFileAside(dir, name, value);
      scope.postMessage({ id });
    } catch (error) {
      scope.postMessage({ id, error: String(error) });
    }
  })();
};
