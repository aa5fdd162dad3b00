// The full-screen pager over a list of media: photos pinch-zoom and can be
// dragged away, live photos play their clip, videos their player. Built on
// PhotoSwipe, whose slides hold our own pages.
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import PhotoSwipe, { type SlideData } from "photoswipe";
import "photoswipe/style.css";
import { useEffect, useRef, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { MediaType, type Media } from "../../../db";
import { OriginalImage } from "../MediaImage";
import { LivePhoto } from "../LivePhoto";
import { VideoPlayer } from "../videoPlayer";
import { PagerChrome } from "./PagerChrome";
import "./pager.css";

/** The observable index of the page shown. */
export class IndexController {
  constructor(public index: number) {
    makeAutoObservable(this);
  }
  set(index: number) {
    this.index = index;
  }
}

/** The pixel size a page is laid out at; zooming shows up to this many pixels of the photo per screen pixel. */
export interface PageSize {
  width: number;
  height: number;
}

export interface GalleryPhotoVideoViewWrapperProps {
  medias: Media[];
  initialIndex: number;
  /** The shape of each page (from its thumbnail); a page without one fills the screen. */
  sizes: Array<PageSize | undefined>;
  onClose: () => void;
  /** Told the index of the page in view at the start and after each change. */
  onIndexChanged?: (index: number) => void;
}

/**
 * A tap that must not close the pager: the release of a long press on a
 * live photo, or a tap on a player's own controls.
 */
export class TapGuard {
  private until = 0;
  /** The next tap ending within `ms` is swallowed. */
  swallowNextTap(ms = 400) {
    this.until = performance.now() + ms;
  }
  takesTap(target: EventTarget | null | undefined): boolean {
    if (target instanceof Element && target.closest("[data-pager-keep]")) return true;
    if (performance.now() < this.until) {
      this.until = 0;
      return true;
    }
    return false;
  }
}

interface PageProps {
  medium: Media;
  index: number;
  active: IndexController;
  guard: TapGuard;
}

const Page = observer(function Page({ medium, index, active, guard }: PageProps) {
  const inView = active.index === index;
  if (medium.type === MediaType.livePhoto) return <LivePhoto medium={medium} active={inView} guard={guard} />;
  if (medium.type === MediaType.video) return <VideoPlayer medium={medium} autoPlay active={inView} />;
  return <OriginalImage medium={medium} className="vellora-pager-img" />;
});

/** Zoom as far as a phone photo's own pixels reach. */
const MAX_ZOOM = 4;

export function GalleryPhotoVideoViewWrapper({ medias, initialIndex, sizes, onClose, onIndexChanged }: GalleryPhotoVideoViewWrapperProps) {
  const host = useRef<HTMLDivElement>(null);
  const pswpRef = useRef<PhotoSwipe | undefined>(undefined);
  const [active] = useState(() => new IndexController(initialIndex));
  const closeRef = useRef(onClose);
  const indexRef = useRef(onIndexChanged);
  useEffect(() => {
    closeRef.current = onClose;
    indexRef.current = onIndexChanged;
  });

  useEffect(() => {
    active.set(initialIndex);
    const guard = new TapGuard();
    const roots = new Map<unknown, Root>();
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const dataSource: SlideData[] = medias.map((medium, i) => {
      // A video's player lays its picture out itself, over the whole page.
      const size = medium.type === MediaType.video ? undefined : sizes[i];
      const fill = size ? Math.max(vw / size.width, vh / size.height) * 2 : 1;
      return {
        width: size ? Math.round(size.width * fill) : vw,
        height: size ? Math.round(size.height * fill) : vh,
        medium,
        index: i,
      } as SlideData;
    });
    const pswp = new PhotoSwipe({
      dataSource,
      index: initialIndex,
      appendToEl: host.current!,
      showHideAnimationType: "fade",
      bgOpacity: 1,
      counter: false,
      zoom: false,
      close: false,
      arrowPrev: false,
      arrowNext: false,
      tapAction: "close",
      imageClickAction: "close",
      bgClickAction: "close",
      doubleTapAction: false,
      closeOnVerticalDrag: true,
      pinchToClose: false,
      maxZoomLevel: MAX_ZOOM,
      secondaryZoomLevel: 2,
      preload: [1, 1],
      loop: false,
      wheelToZoom: true,
      trapFocus: false,
      returnFocus: false,
    });
    pswp.on("contentLoad", (e) => {
      const { content } = e;
      const data = content.data as SlideData & { medium?: Media; index?: number };
      if (!data.medium) return;
      e.preventDefault();
      const el = document.createElement("div");
      el.className = "pswp__content vellora-pager-page";
      el.dataset.testid = "pager-page";
      el.dataset.index = String(data.index);
      content.element = el;
      const root = createRoot(el);
      root.render(<Page medium={data.medium} index={data.index!} active={active} guard={guard} />);
      roots.set(content, root);
      content.state = "loaded";
      content.onLoaded();
    });
    pswp.on("contentDestroy", ({ content }) => {
      const root = roots.get(content);
      if (root) {
        roots.delete(content);
        // Not while PhotoSwipe is inside React's own render.
        queueMicrotask(() => root.unmount());
      }
    });
    pswp.addFilter("isContentZoomable", (zoomable, content) => {
      const medium = (content.data as { medium?: Media }).medium;
      return medium ? medium.type !== MediaType.video : zoomable;
    });
    pswp.addFilter("useContentPlaceholder", () => false);
    pswp.on("pointerDown", (e) => {
      if (e.originalEvent.target instanceof Element && e.originalEvent.target.closest("[data-pager-keep]")) e.preventDefault();
    });
    for (const action of ["tapAction", "imageClickAction", "bgClickAction"] as const) {
      pswp.on(action, (e) => {
        if (guard.takesTap(e.originalEvent?.target)) e.preventDefault();
      });
    }
    pswp.on("change", () => {
      active.set(pswp.currIndex);
      indexRef.current?.(pswp.currIndex);
    });
    pswp.on("destroy", () => closeRef.current());
    pswp.init();
    pswpRef.current = pswp;
    indexRef.current?.(initialIndex);
    return () => {
      // Closed from outside (the back action): PhotoSwipe goes without telling us again.
      closeRef.current = () => {};
      pswpRef.current = undefined;
      pswp.destroy();
      for (const root of roots.values()) queueMicrotask(() => root.unmount());
      roots.clear();
    };
  }, [medias, initialIndex, sizes, active]);

  return (
    <div className="vellora-pager" data-testid="pager">
      <div ref={host} className="vellora-pager-stage" />
      <PagerChrome medias={medias} index={active} onBack={() => (pswpRef.current ? pswpRef.current.close() : closeRef.current())} />
    </div>
  );
}
