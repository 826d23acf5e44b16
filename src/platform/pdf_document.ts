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
  load(url: string): PdfLoadingTask;
}

const loadPdfJs = async () => {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
};

class BrowserPdfLoader implements PdfLoader {
  load(url: string): PdfLoadingTask {
    let destroyed = false;
    let task: { destroy(): Promise<void> } | null = null;
    const promise = loadPdfJs().then(async (pdfjs) => {
      if (destroyed) throw new Error('destroyed');
      // This pdf.js no longer compiles fonts with eval; the flag says so to any that would,
      // since the security policy forbids it.
      const params = { url, isEvalSupported: false } as Parameters<typeof pdfjs.getDocument>[0];
      const loading = pdfjs.getDocument(params);
      task = loading;
      const doc = await loading.promise;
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
          void loading.destroy();
        },
      };
      return document;
    });
    return {
      promise,
      destroy() {
        destroyed = true;
        void task?.destroy();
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
  private readonly pending: {
    url: string;
    resolve: (d: PdfDocument) => void;
    reject: (e: Error) => void;
  }[] = [];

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
