/*
 * Loads a PDF and shows it one page at a time. The class component owns the load and the document:
 * mounting checks the address and starts the task, success swaps the spinner for the viewer, and
 * unmounting destroys what is held. The viewer keeps the page number and zoom and hands them to a
 * canvas, which draws again when either changes. A failed load closes the page, while a failed
 * drawing is only logged.
 */
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { appConsole } from '../../../platform/app_console';
import {
  isHttpAddress,
  pdfLoader,
  type PdfDocument,
  type PdfLoadingTask,
} from '../../../platform/pdf_document';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import {
  RouteContext,
  requireNavigator,
  useRoute,
  type RouteHandle,
} from '../../../routers/navigator';
import { Toast } from '../../../util/toast';
import { CustomAppBar } from '../../../widgets/app_bar';
import '../industry.css';

export const READ_ERROR_TOAST = '文件读取错误，请重试！';
/** The zoom a double tap gives; another double tap returns to the page's width. */
const ZOOM_STEP = 2;
/**
 * Compared with differences between event timestamps, in milliseconds; a gap of exactly 300 is
 * already too long.
 */
const DOUBLE_TAP_MS = 300;

export interface IndustryInfoDetail1PageProps {
  id: string | null;
  url: string | null;
  title: string | null;
}

/** One page of the document, drawn at the screen's pixel ratio to the view's width. */
function PdfPageCanvas({
  document: doc,
  pageNumber,
  zoom,
}: {
  document: PdfDocument;
  pageNumber: number;
  zoom: number;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  // Each change of document, page or zoom starts a new run and marks the previous one as dead, so
  // a slow earlier run cannot resize the canvas or label it with its old page number.
  useEffect(() => {
    let live = true;
    // Read through a call because TypeScript would carry the first check's narrowing across the
    // await and take the second check as always true.
    const isLive = (): boolean => live;
    // Kept in locals, since React clears the refs on unmount while the drawing may still be
    // waiting.
    const target = canvas.current;
    const box = frame.current;
    if (target === null || box === null) return;
    void (async () => {
      const size = await doc.pageSize(pageNumber);
      // For a page 600 wide in a 300 px frame at zoom 2, cssWidth is 600 and cssScale 1; with a
      // pixel ratio of 3 the page is rendered at scale 3 but still laid out 600 px wide.
      const cssWidth = box.clientWidth * zoom;
      const cssScale = cssWidth / size.width;
      const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
      // The effect may have been left while the size was read.
      if (!isLive()) return;
      target.style.width = `${String(cssWidth)}px`;
      target.style.height = `${String(size.height * cssScale)}px`;
      await doc.renderPage(pageNumber, target, cssScale * ratio);
      // The mark of what the canvas holds goes on with the pixels: a render for it would
      // only hold it back.
      if (isLive()) target.dataset.page = String(pageNumber);
    })().catch((e: unknown) => {
      // Nothing awaits this drawing, so its errors end here; the viewer and its buttons stay
      // usable.
      appConsole().log(String(e));
    });
    // This does not cancel a renderPage call already under way; it only stops the steps that check
    // the flag.
    return () => {
      live = false;
    };
  }, [doc, pageNumber, zoom]);
  return (
    <div className="pdf-view__frame" ref={frame} data-zoom={zoom}>
      <canvas
        ref={canvas}
        className="pdf-view__canvas"
        data-key="pdfPage"
        role="img"
        aria-label={`第 ${String(pageNumber)} 页`}
      />
    </div>
  );
}

function PagePicker({
  pages,
  current,
  onPick,
}: {
  pages: number;
  current: number;
  onPick: (page: number) => void;
}): ReactNode {
  const route = useRoute();
  return (
    <div className="pdf-picker" data-key="pagePicker" aria-labelledby="pdf-picker-title">
      <h2 className="pdf-picker__title" id="pdf-picker-title">
        Pick a page
      </h2>
      <div className="pdf-picker__pages">
        {Array.from({ length: pages }, (_, i) => i + 1).map((n) => (
          <button
            key={n}
            type="button"
            className="pdf-picker__page"
            aria-current={n === current ? 'page' : undefined}
            onClick={() => {
              // The dialog closes before the page changes; the viewer beneath stays mounted, so
              // its setter still works.
              route?.close();
              onPick(n);
            }}
          >
            {n}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The as const keeps the names as literals, so a button added here without an entry in targets
 * fails to compile.
 */
const buttons = [
  { name: 'First', glyph: 'M7 6v12M18 6l-7 6 7 6' },
  { name: 'Previous', glyph: 'M15 6l-6 6 6 6' },
  { name: 'Next', glyph: 'M9 6l6 6-6 6' },
  { name: 'Last', glyph: 'M17 6v12M6 6l7 6-7 6' },
] as const;

/** One page at a time, its number at the top right, the page buttons at the bottom. */
function PdfViewer({ document: doc }: { document: PdfDocument }): ReactNode {
  const [page, setPage] = useState(1);
  const [zoom, setZoom] = useState(1);
  const lastTap = useRef(0);
  const pages = doc.numPages;
  const go = (n: number): void => {
    // Page numbers start at 1. In a document of 3 pages, 0 becomes 1 and 7 becomes 3.
    setPage(Math.min(Math.max(n, 1), pages));
  };
  const targets: Record<(typeof buttons)[number]['name'], number> = {
    First: 1,
    Previous: page - 1,
    Next: page + 1,
    Last: pages,
  };
  const jump = (): void => {
    requireNavigator().showDialog(() => <PagePicker pages={pages} current={page} onPick={go} />, {
      name: 'page_picker',
      barrierLabel: '关闭',
    });
  };
  return (
    <div className="pdf-view" data-key="pdfViewer">
      <div
        className="pdf-view__scroll"
        onPointerUp={(e) => {
          if (e.timeStamp - lastTap.current < DOUBLE_TAP_MS) {
            // Cleared so that a third quick tap starts a new pair: with taps at 1000, 1200 and
            // 1350, the second zooms and the third is only remembered.
            lastTap.current = 0;
            setZoom((z) => (z === 1 ? ZOOM_STEP : 1));
          } else {
            lastTap.current = e.timeStamp;
          }
        }}
      >
        <PdfPageCanvas document={doc} pageNumber={page} zoom={zoom} />
      </div>
      <span className="pdf-view__indicator" data-key="pageIndicator" aria-live="polite">
        {`${String(page)}/${String(pages)}`}
      </span>
      <div className="pdf-view__bar" role="toolbar" aria-label="翻页">
        {buttons.map(({ name, glyph }) => {
          const target = targets[name];
          // The targets are left unclamped for this test. On page 1 of 3, First (1) and Previous
          // (0) are off, while Next (2) and Last (3) work; with a single page all four are off.
          const disabled = target < 1 || target > pages || target === page;
          return (
            <button
              key={name}
              type="button"
              className="pdf-view__button"
              title={name}
              aria-label={name}
              disabled={disabled}
              onClick={() => {
                go(target);
              }}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d={glyph} fill="none" stroke="currentColor" strokeWidth="2" />
              </svg>
            </button>
          );
        })}
        {pages > 1 && (
          <button
            type="button"
            className="pdf-view__button pdf-view__button--jump"
            title="Jump"
            aria-label="Jump"
            onClick={jump}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M4 7h16M4 12h16M4 17h10" fill="none" stroke="currentColor" strokeWidth="2" />
            </svg>
          </button>
        )}
      </div>
    </div>
  );
}

interface Detail1State {
  isLoading: boolean;
  document: PdfDocument | null;
}

/**
 * A PDF document from an address, loaded whole when the page opens. A failure toasts and
 * closes this page, and only while it is still open; leaving stops the load.
 */
export class IndustryInfoDetail1PageState extends Component<
  IndustryInfoDetail1PageProps,
  Detail1State
> {
  static override contextType = RouteContext;
  /**
   * With declare, this only types the context React assigns and emits no field that could
   * overwrite it.
   */
  declare context: RouteHandle | null;

  override state: Detail1State = { isLoading: true, document: null };
  private task: PdfLoadingTask | null = null;
  /**
   * Tells a load that settles after unmounting that nobody is left to show its result.
   */
  private disposed = false;

  override componentDidMount(): void {
    appConsole().log(String(this.props.url));
    void this.loadDocument();
  }

  override componentWillUnmount(): void {
    this.disposed = true;
    this.task?.destroy();
    this.task = null;
    // Covers a document that already reached the state; one arriving later is destroyed by
    // loadDocument.
    this.state.document?.destroy();
  }

  async loadDocument(): Promise<void> {
    const url = this.props.url;
    // Only http(s) addresses are fetched; anything else fails without a request.
    if (!isHttpAddress(url)) {
      // No await has happened yet, so this runs synchronously within componentDidMount.
      this.failed();
      return;
    }
    const task = pdfLoader().load(url);
    // Stored before the wait so that unmounting can destroy a load still in progress.
    this.task = task;
    try {
      const document = await task.promise;
      // This document did not reach the state, so componentWillUnmount could not destroy it.
      if (this.disposed) {
        document.destroy();
        return;
      }
      this.setState({ document, isLoading: false });
    } catch (e) {
      appConsole().log(String(e));
      this.failed();
    }
  }

  private failed(): void {
    const route = this.context;
    if (this.disposed || !route?.isActive) return;
    Toast.show(READ_ERROR_TOAST);
    // The page's own handle is passed because another page may lie above this one.
    NavigatorUtils.goBack(route);
  }

  override render(): ReactNode {
    const { isLoading, document } = this.state;
    return (
      <div className="industry-pdf" data-key="industryDetail1_page">
        <CustomAppBar centerTitle={this.props.title ?? '详情'} showline />
        <div className="industry-pdf__body">
          {isLoading || document === null ? (
            <span className="industry-pdf__spinner" role="progressbar" aria-label="正在加载" />
          ) : (
            <PdfViewer document={document} />
          )}
        </div>
      </div>
    );
  }
}

export function IndustryInfoDetail1Page(props: IndustryInfoDetail1PageProps): ReactNode {
  return <IndustryInfoDetail1PageState {...props} />;
}
