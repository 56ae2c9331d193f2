import type { Book } from '../../models/book';
import type { TemplateConfig } from '../../models/templateConfig';
import { httpClient } from '../../platform/http';
import { StateError } from '../../utils/stateError';
import type { CardWorkerReply, CardWorkerRequest } from './cardWorker';
import { jobBuffers, keptCopy, rasterJob, type CardJob } from './cardJob';
import { loadCoverBytes, type CoverSources } from './coverBytes';
import { backendCoverRelay } from './coverRelay';
import { pngEncodeFailure } from './rasterCard';
import type { YearCardContent } from './yearCard';
import type { TemplateFormat } from '../../models/templateConfig';

class WorkerUnavailable extends Error {}

/** One drawing worker for the page, started on the first card; undefined where workers cannot draw. */
class CardWorker {
  private _worker: Worker | undefined;
  private _broken = false;
  private _nextId = 1;
  private readonly _pending = new Map<
    number,
    { resolve: (png: Uint8Array) => void; reject: (error: Error) => void }
  >();

  get usable(): boolean {
    return !this._broken && typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
  }

  private _start(): Worker {
    const worker = new Worker(new URL('./cardWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<CardWorkerReply>) => {
      const waiting = this._pending.get(event.data.id);
      if (!waiting) return;
      this._pending.delete(event.data.id);
      if (event.data.png) waiting.resolve(event.data.png);
      else if (event.data.error === pngEncodeFailure) waiting.reject(new StateError(pngEncodeFailure));
      else waiting.reject(new Error(event.data.error ?? 'Falha ao desenhar o template.'));
    };
    worker.onerror = () => {
      // A worker that fails to load or dies: this card and the later ones are drawn on the page.
      this._broken = true;
      worker.terminate();
      this._worker = undefined;
      for (const waiting of this._pending.values()) waiting.reject(new WorkerUnavailable());
      this._pending.clear();
    };
    return worker;
  }

  draw(job: CardJob): Promise<Uint8Array> {
    this._worker ??= this._start();
    const worker = this._worker;
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      const message: CardWorkerRequest = { id, ...job };
      worker.postMessage(message, jobBuffers(job) as Transferable[]);
    });
  }
}

const worker = new CardWorker();

async function draw(job: CardJob): Promise<Uint8Array> {
  if (worker.usable) {
    // The bytes move to the worker; a copy stays for the page in case the worker cannot draw.
    const kept = keptCopy(job);
    try {
      return await worker.draw(job);
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
      return rasterJob(kept);
    }
  }
  return rasterJob(job);
}

function defaultSources(): CoverSources {
  return { http: httpClient(), relay: backendCoverRelay() };
}

export const TemplateRenderer = {
  /**
   * The card of `book` as PNG bytes. A cover that cannot be had leaves the card without it; only a
   * picture that cannot be encoded fails ("Falha ao codificar o PNG do template.").
   */
  async render(
    book: Book,
    config: TemplateConfig,
    sources: CoverSources = defaultSources(),
  ): Promise<Uint8Array> {
    const coverUrl = book.coverUrl?.trim();
    const coverBytes = coverUrl ? await loadCoverBytes(coverUrl, sources) : undefined;
    return draw({
      kind: 'book',
      book: {
        title: book.title,
        author: book.author,
        currentPage: book.currentPage,
        pageCount: book.pageCount,
      },
      config: config.toFields(),
      coverBytes,
    });
  },

  /**
   * A year in review as PNG bytes. The covers are fetched together, each as safely as a book's; one
   * that cannot be had leaves its slot out.
   */
  async renderYear(
    content: YearCardContent,
    format: TemplateFormat,
    sources: CoverSources = defaultSources(),
  ): Promise<Uint8Array> {
    const { coverUrls, ...text } = content;
    const fetched = await Promise.all(coverUrls.map((url) => loadCoverBytes(url.trim(), sources)));
    const covers = fetched.filter((bytes): bytes is Uint8Array => bytes !== undefined);
    return draw({ kind: 'year', text, format, covers });
  },
};
