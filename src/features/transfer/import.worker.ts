/// <reference lib="webworker" />
import { ExportFileError, ExportFileReader } from './exportFileReader';
import type { WorkerReply, WorkerRequest } from './importWorkerClient';

// Reading and sorting a file of tens of thousands of rows here keeps the screen free to move.

const progressEveryBytes = 256 * 1024;
// The page rebuilds each message in one task: slices keep every one of them short.
const booksPerMessage = 1000;

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { file, now } = event.data;
  try {
    const reader = new ExportFileReader(new Date(now));
    const decoder = new TextDecoder('utf-8');
    const chunks = file.stream().getReader();
    let done = 0;
    let reported = 0;
    for (;;) {
      const { done: finished, value } = await chunks.read();
      if (finished) break;
      reader.push(decoder.decode(value, { stream: true }));
      done += value.byteLength;
      if (done - reported >= progressEveryBytes) {
        reported = done;
        reply({ kind: 'progress', done, total: file.size });
      }
    }
    reader.push(decoder.decode());
    const { source, books, skipped } = reader.finish();
    for (let start = 0; start < books.length; start += booksPerMessage) {
      reply({ kind: 'books', books: books.slice(start, start + booksPerMessage) });
    }
    reply({ kind: 'done', source, skipped });
  } catch (error) {
    reply({ kind: 'failed', message: error instanceof ExportFileError ? error.message : undefined });
  }
};
