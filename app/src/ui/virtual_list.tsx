import {
  measureElement,
  observeElementRect,
  type Rect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  type HTMLAttributes,
  type Key,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './virtual_list.css';

export type { Rect };

/** What a list assumes about its viewport while the page has no layout to measure. */
function windowRect(): Rect {
  return typeof window === 'undefined'
    ? { width: 390, height: 844 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The element that scrolls the list: the inner scroller of the Ionic page it sits in, else the
 * nearest ancestor that scrolls vertically. Ionic hands out its scroller asynchronously.
 */
function useScrollParent(ref: RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const content = node.closest('ion-content');
    if (!content) {
      setScroller(scrollableAncestor(node));
      return;
    }
    let alive = true;
    void content.getScrollElement().then((el) => {
      if (alive) setScroller(el);
    });
    return () => {
      alive = false;
    };
  }, [ref]);
  return scroller;
}

function scrollableAncestor(node: HTMLElement): HTMLElement | null {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/**
 * How far down the scroller's content the list starts. What stands above it (an address block,
 * a remark) can change height, so the distance is measured again whenever it does.
 */
function useOffsetWithin(ref: RefObject<HTMLElement | null>, scroller: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = ref.current;
    const parent = list?.parentElement;
    if (!list || !parent || !scroller) return;
    const measure = () => {
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset(Math.max(0, Math.round(top)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(measure);
    const watchAbove = () => {
      resized.disconnect();
      resized.observe(parent);
      for (let el = list.previousElementSibling; el; el = el.previousElementSibling) resized.observe(el);
    };
    watchAbove();
    const changed = new MutationObserver(() => {
      watchAbove();
      measure();
    });
    changed.observe(parent, { childList: true });
    return () => {
      resized.disconnect();
      changed.disconnect();
    };
  }, [ref, scroller]);
  return offset;
}

export interface VirtualListProps {
  /** How many items the list holds; all of them can be scrolled to. */
  count: number;
  /** The height an item is expected to have before it has been measured, in pixels. */
  estimateSize: (index: number) => number;
  renderItem: (index: number) => ReactNode;
  /** A key that stays with an item when items before it come or go. */
  getItemKey?: (index: number) => Key;
  /** Attributes of the element around each item (a row role, its index). */
  itemProps?: (index: number) => HTMLAttributes<HTMLDivElement>;
  /** Attributes of the list's own element. */
  listProps?: HTMLAttributes<HTMLDivElement> & { 'data-testid'?: string };
  /** Items drawn beyond each edge of the viewport, so a quick scroll finds them drawn. */
  overscan?: number;
  /**
   * The viewport assumed while there is none to measure: before the first layout, on a page not
   * shown, and in tests (jsdom lays nothing out). The window's size unless given.
   */
  assumedViewport?: Rect;
}

/**
 * The one long list of the app. Only the items in and near the viewport are in the document, so
 * a screen with five thousand lines draws as fast as one with fifty; the list's height still
 * holds every item, so every one is reached by scrolling. It scrolls with the page it sits in
 * (other content may stand above it), and each item is measured once drawn, so items of any
 * height stack without gaps or overlaps.
 */
export function VirtualList({
  count,
  estimateSize,
  renderItem,
  getItemKey,
  itemProps,
  listProps,
  overscan = 6,
  assumedViewport,
}: VirtualListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const scroller = useScrollParent(listRef);
  const offset = useOffsetWithin(listRef, scroller);
  const [assumed] = useState(() => assumedViewport ?? windowRect());
  const virtualizer: Virtualizer<HTMLElement, HTMLDivElement> = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    overscan,
    scrollMargin: offset,
    initialRect: assumed,
    // A viewport of no size means "not laid out", not "nothing visible".
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => cb(isEmpty(rect) ? assumed : rect)),
    // Likewise an item measured at no height keeps its estimate.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : estimateSize(instance.indexFromElement(element));
    },
  });
  return (
    <div
      {...listProps}
      ref={listRef}
      className={`virtual-list ${listProps?.className ?? ''}`}
      style={{ ...listProps?.style, height: virtualizer.getTotalSize() }}
      data-count={count}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          {...itemProps?.(item.index)}
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className={`virtual-item ${itemProps?.(item.index).className ?? ''}`}
          style={{ transform: `translateY(${item.start - offset}px)` }}
        >
          {renderItem(item.index)}
        </div>
      ))}
    </div>
  );
}

function isEmpty(rect: Rect): boolean {
  return rect.width === 0 && rect.height === 0;
}
