// PDF documents for the document page. pdf.js is large, so it is fetched only when a document
// first opens, with its worker as a file of its own (the security policy allows no eval and
// workers only from our origin).

/** A loaded document. */
export interface PdfDocument {
  readonly numPages: number;
  /** Draws page `pageNumber` (from 1) into `canvas` at `scale` CSS pixels per PDF point. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, scale: number): Promise<void>;
  /** The page's size in PDF points. */
  pageSize(pageNumber: number): Promise<{ width: number; height: number }>;
  destroy(): void;
}

/** One load under way: its result and its cancellation. */
export interface PdfLoadingTask {
  readonly promise: Promise<PdfDocument>;
  destroy(): void;
}

export interface PdfLoader {
  /**
   * Starts loading `url` as its page opens, beside the page's own code; the page's `load` of
   * the same address takes the load over. Anything but http(s) is not fetched. The returned
   * call drops the load if no page took it (its route closed first).
   */
  prepare(url: string): () => void;
  load(url: string): PdfLoadingTask;
}

/** The addresses a document is fetched from. */
export const isHttpAddress = (url: string | null): url is string =>
  url !== null && /^https?:\/\//i.test(url);

type PdfJs = typeof import('pdfjs-dist');

let pdfJs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  if (pdfJs === null) {
    const loading = import('pdfjs-dist');
    pdfJs = loading;
    // A failed fetch is tried again by the next document.
    loading.catch(() => {
      if (pdfJs === loading) pdfJs = null;
    });
  }
  return pdfJs;
}

/** pdf.js's worker, and a promise that rejects if its script fails. */
interface StartedWorker {
  port: Worker;
  failed: Promise<never>;
}

/**
 * Starts the worker from its own script at once: it loads and compiles beside pdf.js, where
 * pdf.js itself would start it only once it has run.
 */
async function startWorker(): Promise<StartedWorker> {
  const { default: src } = await import('pdfjs-dist/build/pdf.worker.min.mjs?url');
  const port = new Worker(src, { type: 'module' });
  const failed = new Promise<never>((_, reject) => {
    port.addEventListener(
      'error',
      () => {
        reject(new Error('the PDF worker failed'));
      },
      { once: true },
    );
  });
  // Only a load waiting on the worker reports its failure.
  failed.catch(() => undefined);
  return { port, failed };
}

class BrowserPdfLoader implements PdfLoader {
  /** The load started as its page opened, until the page takes it. */
  private prepared: { url: string; task: PdfLoadingTask } | null = null;

  prepare(url: string): () => void {
    if (!isHttpAddress(url)) return () => undefined;
    this.prepared?.task.destroy();
    const entry = { url, task: this.start(url) };
    // A failure before the page takes the load is the page's to report.
    entry.task.promise.catch(() => undefined);
    this.prepared = entry;
    return () => {
      if (this.prepared !== entry) return;
      this.prepared = null;
      entry.task.destroy();
    };
  }

  load(url: string): PdfLoadingTask {
    const prepared = this.prepared;
    this.prepared = null;
    if (prepared?.url === url) return prepared.task;
    prepared?.task.destroy();
    return this.start(url);
  }

  private start(url: string): PdfLoadingTask {
    let destroyed = false;
    // Read through a call: the flag changes while the loads below are awaited.
    const isDestroyed = (): boolean => destroyed;
    let release: (() => void) | null = null;
    const promise = (async () => {
      const [pdfjs, { port, failed }] = await Promise.all([loadPdfJs(), startWorker()]);
      if (isDestroyed()) {
        port.terminate();
        throw new Error('destroyed');
      }
      // Each document has its worker to itself.
      // pdf.js types its port as nothing, though it takes a worker there.
      type WorkerOptions = ConstructorParameters<typeof pdfjs.PDFWorker>[0];
      const worker = new pdfjs.PDFWorker({ port } as unknown as WorkerOptions);
      // This pdf.js no longer compiles fonts with eval; the flag says so to any that would,
      // since the security policy forbids it.
      const params = { url, isEvalSupported: false, worker } as Parameters<
        typeof pdfjs.getDocument
      >[0];
      const loading = pdfjs.getDocument(params);
      let released = false;
      release = () => {
        if (released) return;
        released = true;
        void loading
          .destroy()
          .catch(() => undefined)
          .finally(() => {
            worker.destroy();
            port.terminate();
          });
      };
      const doc = await Promise.race([
        loading.promise,
        failed.catch((e: unknown) => {
          port.terminate();
          throw e;
        }),
      ]);
      // The first page is asked for now, so the worker reads it while the viewer renders
      // (pdf.js keeps the page for the viewer's own request).
      doc.getPage(1).catch(() => undefined);
      const document: PdfDocument = {
        numPages: doc.numPages,
        async renderPage(pageNumber, canvas, scale) {
          const page = await doc.getPage(pageNumber);
          const viewport = page.getViewport({ scale });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          await page.render({ canvas, viewport }).promise;
        },
        async pageSize(pageNumber) {
          const page = await doc.getPage(pageNumber);
          const viewport = page.getViewport({ scale: 1 });
          return { width: viewport.width, height: viewport.height };
        },
        destroy() {
          release?.();
        },
      };
      return document;
    })();
    return {
      promise,
      destroy() {
        destroyed = true;
        release?.();
      },
    };
  }
}

let current: PdfLoader | null = null;

export function pdfLoader(): PdfLoader {
  current ??= new BrowserPdfLoader();
  return current;
}

/** Puts a loader in place (tests); null restores the browser's. */
export function setPdfLoader(loader: PdfLoader | null): void {
  current = loader;
}

/** A loader for unit tests: each load waits until the test settles it. */
export class FakePdfLoader implements PdfLoader {
  readonly requested: string[] = [];
  readonly destroyed: string[] = [];
  readonly prepared: string[] = [];
  readonly released: string[] = [];
  private readonly pending: {
    url: string;
    resolve: (d: PdfDocument) => void;
    reject: (e: Error) => void;
  }[] = [];

  prepare(url: string): () => void {
    this.prepared.push(url);
    return () => {
      this.released.push(url);
    };
  }

  load(url: string): PdfLoadingTask {
    this.requested.push(url);
    const promise = new Promise<PdfDocument>((resolve, reject) => {
      this.pending.push({ url, resolve, reject });
    });
    return {
      promise,
      destroy: () => {
        this.destroyed.push(url);
      },
    };
  }

  /** Answers the oldest load with a document of `numPages` pages. */
  resolve(numPages: number): void {
    this.pending.shift()?.resolve({
      numPages,
      renderPage: () => Promise.resolve(),
      pageSize: () => Promise.resolve({ width: 595, height: 842 }),
      destroy: () => undefined,
    });
  }

  reject(message = 'Invalid PDF structure.'): void {
    this.pending.shift()?.reject(new Error(message));
  }
}
