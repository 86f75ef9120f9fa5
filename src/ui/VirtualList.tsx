import { IonContent } from '@ionic/react';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
  type VirtualItem,
} from '@tanstack/react-virtual';
import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useShownOnce } from './shownOnce';
import './virtualList.css';

/** Where a list was scrolled and the row sizes it measured: a list drawn again starts there. */
export interface ScrollMemory {
  offset: number;
  sizes: VirtualItem[];
}

export function newScrollMemory(): ScrollMemory {
  return { offset: 0, sizes: [] };
}

// The element that scrolls the lists inside: null until Ionic has created it; undefined outside
// a `ListContent`, where a list has no viewport to follow and draws every row.
const ScrollElementContext = createContext<HTMLElement | null | undefined>(undefined);

/** An `IonContent` whose long lists draw only the rows near its viewport. */
export function ListContent({ children }: { children: ReactNode }) {
  const content = useRef<HTMLIonContentElement>(null);
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((found) => live && setElement(found));
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonContent ref={content}>
      <ScrollElementContext.Provider value={element}>{children}</ScrollElementContext.Provider>
    </IonContent>
  );
}

interface Props<T> {
  items: readonly T[];
  /** The list's accessible name. */
  label: string;
  /** A row's height before it has been measured, in pixels. */
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * Each row is a stop of its own in the tab order: a card without a button of its own is still
   * reached, and reaching it brings the next rows in.
   */
  focusableRows?: boolean;
  memory?: ScrollMemory;
  className?: string;
  /** The space between rows, in pixels, as the list's CSS gives it. */
  gap?: number;
  /** Rows drawn beyond the viewport on each side: a fling and the keyboard find them drawn. */
  overscan?: number;
}

/**
 * A list that draws only the rows near the viewport of `scrollElement`. Rows stay in the normal
 * flow between two spacers, so a card is laid out, painted and hit-tested as before and no row
 * needs a layer of its own. A list in a tab that hasn't been shown yet draws no rows.
 */
export function VirtualList<T>(props: Props<T>) {
  const scrollElement = useContext(ScrollElementContext);
  const shown = useShownOnce();
  if (scrollElement === undefined) return <WholeList {...props} />;
  // The virtualizer itself waits for the first show: set up under a hidden tab, it read the
  // page's layout as its answer arrived, in one long task beside the dashboard.
  if (!shown) return <UnshownList {...props} />;
  return <WindowedList {...props} scrollElement={scrollElement} />;
}

/**
 * No rows, but the list's estimated height: a list below it is already placed about where the
 * first show puts it, and picks the rows it draws then from there.
 */
function UnshownList<T>({ items, label, estimateSize, className, gap = 16 }: Props<T>) {
  const height = items.length === 0 ? 0 : items.length * estimateSize + (items.length - 1) * gap;
  return (
    <div
      role="list"
      aria-label={label}
      className={listClass(className)}
      style={{ paddingBottom: height, gap }}
    />
  );
}

function WholeList<T>({ items, label, renderItem, focusableRows = false, className, gap = 16 }: Props<T>) {
  return (
    <div role="list" aria-label={label} className={listClass(className)} style={{ gap }}>
      {items.map((item, index) => (
        <div
          key={index}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={index + 1}
          // A stop for the keyboard on a card with nothing to press: the rows after it come in.
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
          tabIndex={focusableRows ? 0 : undefined}
          className="vv-virtual-row"
        >
          {renderItem(item, index)}
        </div>
      ))}
    </div>
  );
}

// A screen under a page the router has opened is not drawn (`display: none`): its scrolling
// element and its rows measure 0 then, which is no size of theirs. Taken as sizes, they made a
// list drop its rows under every page and build them all again once the page had closed.
const isDrawn = (element: Element) => element.getClientRects().length > 0;

const observeDrawnRect: typeof observeElementRect = (instance, report) =>
  observeElementRect(instance, (rect) => {
    if (instance.scrollElement === null || isDrawn(instance.scrollElement)) report(rect);
  });

function measureDrawnRow(
  row: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  if (isDrawn(row)) return measureElement(row, entry, instance);
  const index = instance.indexFromElement(row);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

function RowContentOf<T>({
  item,
  index,
  render,
}: {
  item: T;
  index: number;
  render: Props<T>['renderItem'];
}) {
  return render(item, index);
}
// A row's card is drawn again only when its item or the way it is drawn changes, not each time
// the list moves its window or measures its rows.
const RowContent = memo(RowContentOf) as typeof RowContentOf;

const listClass = (className: string | undefined) =>
  className ? `vv-virtual-list ${className}` : 'vv-virtual-list';

function WindowedList<T>({
  items,
  scrollElement,
  label,
  estimateSize,
  renderItem,
  focusableRows = false,
  memory,
  className,
  gap = 16,
  overscan = 8,
}: Props<T> & { scrollElement: HTMLElement | null }) {
  const list = useRef<HTMLDivElement>(null);
  // The list's own top within the scrolled content: whatever stands above it moves it.
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    const content = element?.parentElement;
    if (!element || !content || !scrollElement) return;
    const measure = () => {
      if (!isDrawn(element)) return;
      const top =
        element.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setScrollMargin((last) => (Math.abs(last - top) < 0.5 ? last : top));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    return () => observer.disconnect();
  }, [scrollElement]);

  // The first rows are drawn alone, those beyond the viewport once they are painted: a first show
  // then costs the cards one sees, and a fling or the keyboard finds the others drawn a frame on.
  const [beyond, setBeyond] = useState(false);
  const drawing = items.length > 0;
  useEffect(() => {
    if (!drawing || beyond) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued in the frame runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setBeyond(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawing, beyond]);

  const [initial] = useState(() => (memory && memory.offset > 0 ? memory : undefined));
  // The rule speaks for the React Compiler, which would leave this component as it is: the app is
  // not built with it, and the virtualizer's functions are read fresh on each render anyway.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    gap,
    overscan: beyond ? overscan : 0,
    scrollMargin,
    initialOffset: initial?.offset,
    initialMeasurementsCache: initial?.sizes,
    // Until the scrolling element is known, a phone's screen of rows.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
    observeElementRect: observeDrawnRect,
    measureElement: measureDrawnRow,
    onChange: (instance) => {
      if (memory && instance.scrollOffset !== null) memory.offset = instance.scrollOffset;
    },
  });
  // Rows are measured together once the commit has put them all in place: measured one by one as
  // each attached, every row's icons, drawn just before, had the browser lay the page out again.
  const attached = useRef<HTMLElement[]>([]);
  const [rowRef] = useState(() => (node: HTMLDivElement | null) => {
    if (node === null) virtualizer.measureElement(null);
    else attached.current.push(node);
  });
  useLayoutEffect(() => {
    const nodes = attached.current;
    if (nodes.length === 0) return;
    attached.current = [];
    for (const node of nodes) virtualizer.measureElement(node);
  });
  useLayoutEffect(
    () => () => {
      if (!memory) return;
      memory.sizes = virtualizer.takeSnapshot();
      // The place as it is, not as this list last heard of it: a list out of view hears of no
      // scroll, and two lists share one scrolling element.
      if (scrollElement) memory.offset = scrollElement.scrollTop;
    },
    [memory, virtualizer, scrollElement],
  );

  // The remembered place may lie below what the content first drawn makes scrollable (the list
  // above this one, say, drawn a render earlier): scrolled there then, the browser stopped short,
  // so the place is taken again once the content reaches it.
  const [restoreTo] = useState(() => (memory && memory.offset > 0 ? memory.offset : null));
  const restored = useRef(restoreTo === null);
  useLayoutEffect(() => {
    if (restored.current || restoreTo === null || !scrollElement) return;
    if (scrollElement.scrollHeight - scrollElement.clientHeight < restoreTo - 1) return;
    restored.current = true;
    if (Math.abs(scrollElement.scrollTop - restoreTo) > 1) scrollElement.scrollTop = restoreTo;
  });

  const rows = virtualizer.getVirtualItems();
  const first = rows[0];
  const last = rows[rows.length - 1];
  const total = virtualizer.getTotalSize();
  const before = first ? first.start - scrollMargin : 0;
  const after = last ? Math.max(0, total - (last.end - scrollMargin)) : total;
  return (
    <div
      ref={list}
      role="list"
      aria-label={label}
      className={listClass(className)}
      style={{ paddingTop: before, paddingBottom: after, gap }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          // Measured once the content is laid out: until `IonContent` has drawn, its children have
          // no box, and rows measured at 0 px would bring in row after row.
          ref={scrollElement ? rowRef : undefined}
          data-index={row.index}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          // A stop for the keyboard on a card with nothing to press: the rows after it come in.
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
          tabIndex={focusableRows ? 0 : undefined}
          className="vv-virtual-row"
        >
          <RowContent item={items[row.index]!} index={row.index} render={renderItem} />
        </div>
      ))}
    </div>
  );
}
