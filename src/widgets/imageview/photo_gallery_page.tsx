import useEmblaCarousel from 'embla-carousel-react';
import {
  Component,
  useCallback,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchContentRef,
} from 'react-zoom-pan-pinch';
import type { ImageEntity } from '../../entity/upload/image_entity';
import { serverImageUrl } from '../../res/resources';
import { CustomAppBar } from '../app_bar';
import './photo_gallery_page.css';

/** The address of a gallery picture: an address as it is, a server path after the base address. */
export function galleryImageUrl(path: string | null): string {
  const p = path ?? '';
  if (p.includes('http')) return p;
  // The base address ends with "/": a server path's own leading "/" would double it.
  return serverImageUrl(p);
}

/** The page to open at: the first entry with `path`, else `index` kept inside the list. */
export function initialPage(
  list: readonly ImageEntity[],
  index: number,
  path?: string | null,
): number {
  if (path != null && path !== '') {
    const found = list.findIndex((e) => e.path === path);
    if (found >= 0) return found;
  }
  if (list.length === 0) return 0;
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(i, 0), list.length - 1);
}

export interface PhotpGalleryPageProps {
  list: readonly ImageEntity[];
  index?: number;
  path?: string | null;
}

interface GalleryState {
  currentIndex: number;
  initialIndex: number;
  length: number;
  currentNumber: number;
}

/** Full-screen pictures on black, one zoomable picture a page, paged sideways. */
export class PhotpGalleryPage extends Component<PhotpGalleryPageProps, GalleryState> {
  constructor(props: PhotpGalleryPageProps) {
    super(props);
    const initialIndex = initialPage(props.list, props.index ?? 0, props.path);
    const length = props.list.length;
    this.state = {
      currentIndex: initialIndex,
      initialIndex,
      length,
      currentNumber: length === 0 ? 0 : initialIndex + 1,
    };
  }

  private readonly onPageChanged = (i: number): void => {
    this.setState({ currentIndex: i, currentNumber: i + 1 });
  };

  render(): ReactNode {
    const { list } = this.props;
    const { currentIndex, initialIndex, length, currentNumber } = this.state;
    const title = list[currentIndex]?.title ?? '';
    return (
      <div className="photo-gallery" data-key="photo_gallery">
        <CustomAppBar centerTitle={`${String(currentNumber)} / ${String(length)}`} />
        <div className="photo-gallery__body">
          <GallerySwiper
            list={list}
            initialIndex={initialIndex}
            onPageChanged={this.onPageChanged}
          />
          <div className="photo-gallery__caption" data-key="photo_gallery_caption">
            {title}
          </div>
        </div>
      </div>
    );
  }
}

interface GallerySwiperProps {
  list: readonly ImageEntity[];
  initialIndex: number;
  onPageChanged: (index: number) => void;
}

function GallerySwiper({ list, initialIndex, onPageChanged }: GallerySwiperProps): ReactNode {
  // While a picture is zoomed in, a drag pans the picture instead of turning the page. Read
  // through a ref: changing the carousel's options would re-create it at its first page.
  const zoomed = useRef(false);
  const watchDrag = useCallback(() => !zoomed.current, []);
  const [viewportRef, embla] = useEmblaCarousel({
    startIndex: initialIndex,
    loop: false,
    containScroll: false,
    watchDrag,
  });
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      changed.current(embla.selectedScrollSnap());
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  const onScale = useCallback((scale: number) => {
    zoomed.current = scale > 1.01;
  }, []);

  return (
    <div className="photo-gallery__viewport" ref={viewportRef} data-key="photo_gallery_pages">
      <div className="photo-gallery__container">
        {list.map((entry, i) => (
          <div className="photo-gallery__page" key={i} data-key={`photo_page_${String(i)}`}>
            <ZoomablePicture src={galleryImageUrl(entry.path)} tag={entry.type} onScale={onScale} />
          </div>
        ))}
      </div>
    </div>
  );
}

const DOUBLE_TAP_SCALE = 2;

function ZoomablePicture({
  src,
  tag,
  onScale,
}: {
  src: string;
  tag: string | null;
  onScale: (scale: number) => void;
}): ReactNode {
  const [scale, setScale] = useState(1);
  const zoom = useRef<ReactZoomPanPinchContentRef>(null);
  // The browser turns a double tap into a dblclick; the library's own double-tap detection also
  // reacts to it, and the two fight once a pinch has zoomed in, so the page handles it alone.
  const onDoubleClick = (e: MouseEvent<HTMLDivElement>) => {
    const controls = zoom.current;
    if (!controls) return;
    if (controls.instance.state.scale > 1.01) void controls.resetTransform(200);
    else void controls.zoomToPoint(DOUBLE_TAP_SCALE, e.clientX, e.clientY, 200);
  };
  return (
    <div className="photo-gallery__zoom-host" onDoubleClick={onDoubleClick}>
      <TransformWrapper
        ref={zoom}
        initialScale={1}
        minScale={1}
        maxScale={4}
        centerOnInit
        limitToBounds
        // At scale 1 a sideways drag belongs to the pager.
        panning={{ disabled: scale <= 1.01 }}
        doubleClick={{ disabled: true }}
        wheel={{ step: 0.2 }}
        onTransform={(_, state) => {
          setScale(state.scale);
          onScale(state.scale);
        }}
      >
        <TransformComponent
          wrapperClass="photo-gallery__zoom"
          contentClass="photo-gallery__zoom-content"
        >
          <img
            className="photo-gallery__image"
            src={src}
            alt=""
            draggable={false}
            data-tag={tag ?? undefined}
            data-scale={scale.toFixed(2)}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
