// The yardstick of the document bench: pdf.js used as its guide shows, fetched on demand when
// the button is tapped, drawing the first page of `?file=` to the width at the pixel ratio.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

const file = new URLSearchParams(location.search).get('file') ?? '';
const button = document.querySelector<HTMLButtonElement>('[data-key="open"]');
const frame = document.querySelector<HTMLDivElement>('[data-key="frame"]');
const canvas = document.querySelector<HTMLCanvasElement>('[data-key="pdfPage"]');

async function draw(): Promise<void> {
  if (frame === null || canvas === null) return;
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  const doc = await pdfjs.getDocument({ url: file }).promise;
  const page = await doc.getPage(1);
  const cssScale = frame.clientWidth / page.getViewport({ scale: 1 }).width;
  const viewport = page.getViewport({ scale: cssScale * window.devicePixelRatio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${String(frame.clientWidth)}px`;
  await page.render({ canvas, viewport }).promise;
  canvas.dataset.page = '1';
}

button?.addEventListener('click', () => {
  void draw();
});
