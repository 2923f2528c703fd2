// The motion of the university page's tabs: which tab is selected, which pages are drawn, and how the
// header moves with the selected page's scrolling. Plain state, made once per page, fed by scroll
// events and drags; the page's view is told only when what it draws changes.
import { Animated, PanResponder, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { nativeDriver as useNativeDriver } from '../../lib/native_driver';
import { heights } from '../../theme/theme';
import type { TabPageList } from './university.scroll';

/** A drag on the header that moves less than this is still a tap on a tab. */
const dragSlop = 4;
/** How far a released drag glides on, per unit of its speed (points per millisecond). */
const glidePerSpeed = 300;
const maxSpeed = 4;
/** How long a chosen tab outweighs the pager's own scroll events, in ms. */
const chosenGlide = 800;

/**
 * Which pages are in view, as a bit per page (page 0 is bit 0), and where each page started its
 * vertical scrolling when it last came into view.
 */
interface PagesInView {
  readonly pages: number;
  readonly starts: readonly number[];
}

/** The view of a page just opened: only the first tab's page, at its top. */
export function openingView(pageCount: number): PagesInView {
  return Object.freeze({ pages: 0b1, starts: Object.freeze(Array.from({ length: pageCount }, () => 0)) });
}

/**
 * The tabs' motion, made once per university page: the pager's and each tab page's scroll positions,
 * the selected tab and the pages in view. Scroll events arrive many times a frame; the page is told
 * only when the selected tab (`onSelected`) or the pages in view (`onInView`) change.
 *
 * - Pages in view are a bitmask, not an index: a page is drawn only while some of it shows, and while
 *   the pager is between two pages both show. A page counts as in view while the pager stands less
 *   than 0.999 of a page away from it, so a pager resting on a page, give or take the rounding of its
 *   offset, draws that page alone and releases the other (its state starts afresh when it returns).
 * - A page coming into view starts scrolled as far as the header has already moved away (`starts`),
 *   so that switching tabs never moves the header: the new page's content meets the tab header.
 * - A tab chosen by a tap or a key makes the pager glide to it. The glide's own scroll events (and the
 *   last ones of a glide it cut short) report positions short of the chosen page; read as a choice,
 *   they would select again the tab the pager is still nearest. So until the pager arrives, the
 *   choice stands; but only for `chosenGlide` (800 ms), well beyond any glide: a pager that has not
 *   arrived by then has been taken over by the user's own swipe, whose position is the choice again.
 * - A vertical drag on the header scrolls the selected page, because the header lies over the pages
 *   and takes their touches. The drag is claimed only past `dragSlop` and more vertical than not, and
 *   the responder counts its distance afresh from the claim: the distance already dragged then
 *   (`claimedAt`) is taken off the starting offset, so the page follows the finger from where the drag
 *   began rather than lagging behind it by the slop.
 */
export class TabsMotion {
  readonly pagerX = new Animated.Value(0);
  readonly pageY: readonly Animated.Value[];
  private selected = 0;
  private view: PagesInView;
  private readonly offsets: number[];
  private readonly lists: (TabPageList | null)[];
  private summary = 0;
  private dragStart = 0;
  private claimedAt = 0;
  /**
   * A tab chosen by a tap or a key, while the pager glides to it: the glide's scroll events (and the
   * last ones of a glide it cut short) say nothing about the choice until the pager is there.
   */
  private chosen: { page: number; at: number } | undefined;

  constructor(
    private readonly pageCount: number,
    private readonly onSelected: (page: number) => void,
    private readonly onInView: (view: PagesInView) => void,
  ) {
    this.view = openingView(pageCount);
    this.pageY = Array.from({ length: pageCount }, () => new Animated.Value(0));
    this.offsets = Array.from({ length: pageCount }, () => 0);
    this.lists = Array.from({ length: pageCount }, () => null);
    this.onPageScroll = this.pageY.map((y, page) =>
      Animated.event([{ nativeEvent: { contentOffset: { y } } }], {
        useNativeDriver,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          this.offsets[page] = event.nativeEvent.contentOffset.y;
        },
      }),
    );
    this.attach = this.lists.map((_, page) => (list: TabPageList | null) => {
      this.lists[page] = list;
    });
  }

  readonly onPagerScroll = Animated.event([{ nativeEvent: { contentOffset: { x: this.pagerX } } }], {
    useNativeDriver,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const width = event.nativeEvent.layoutMeasurement.width;
      if (width <= 0) return;
      const position = event.nativeEvent.contentOffset.x / width;
      let pages = 0;
      for (let page = 0; page < this.pageCount; page++) {
        if (Math.abs(position - page) < 0.999) pages |= 1 << page;
      }
      if (pages !== 0) this.bringIntoView(pages);
      if (this.chosen) {
        const arrived = Math.abs(position - this.chosen.page) < 0.01;
        if (!arrived && performance.now() - this.chosen.at < chosenGlide) return;
        this.chosen = undefined;
      }
      this.select(Math.min(this.pageCount - 1, Math.max(0, Math.round(position))));
    },
  });

  /** Each tab page's scroll events, which move the header while that page is selected. */
  readonly onPageScroll: readonly ((event: NativeSyntheticEvent<NativeScrollEvent>) => void)[];

  /** Each page hands over its list while it is drawn, so that the header can scroll it. */
  readonly attach: readonly ((list: TabPageList | null) => void)[];

  setSummaryHeight(height: number): void {
    this.summary = height;
  }

  /**
   * A vertical drag on the header scrolls the selected page, as a collapsing header does on the
   * platforms: the header then moves with the page, and a summary taller than the screen cannot
   * hide the tabs and the page below it. Sideways drags are left alone (the header never swipes
   * the tabs), and so are taps on the tabs.
   */
  readonly headerDrag = PanResponder.create({
    onMoveShouldSetPanResponder: (_, { dx, dy }) => {
      this.claimedAt = dy;
      return Math.abs(dy) > dragSlop && Math.abs(dy) > Math.abs(dx);
    },
    // The responder counts the drag from here; the distance moved before the claim counts too.
    onPanResponderGrant: () => {
      this.dragStart = (this.offsets[this.selected] ?? 0) - this.claimedAt;
    },
    onPanResponderMove: (_, { dy }) => this.scrollSelectedTo(this.dragStart - dy, false),
    onPanResponderRelease: (_, { dy, vy }) => {
      // Events that arrive together give a speed without a time between them: no glide then.
      const speed = Number.isFinite(vy) ? Math.max(-maxSpeed, Math.min(maxSpeed, vy)) : 0;
      this.scrollSelectedTo(this.dragStart - dy - (Math.abs(speed) > 0.1 ? speed * glidePerSpeed : 0), true);
    },
    // The page's own list, scrolled by the drag, would otherwise take the gesture at its first move.
    onPanResponderTerminationRequest: () => false,
  });

  /** What a wheel turn over the header scrolls: the selected page's own scrolling element. */
  readonly wheelTarget = (): unknown => this.lists[this.selected]?.getScrollableNode();

  /**
   * The tabs come into view when one of them takes the focus: a summary taller than the screen
   * would otherwise keep them below it.
   */
  revealTabs(viewportHeight: number): void {
    const hidden = this.summary + heights.tabHeader - viewportHeight;
    if (hidden > (this.offsets[this.selected] ?? 0)) this.scrollSelectedTo(hidden, false);
  }

  /** A tap on a tab: its page comes into view at once, the pager then glides to it. */
  tap(page: number, at: number): void {
    this.bringIntoView(this.view.pages | (1 << page));
    this.chosen = { page, at };
    this.select(page);
  }

  private scrollSelectedTo(offset: number, animated: boolean): void {
    this.lists[this.selected]?.scrollToOffset({ offset: Math.max(0, offset), animated });
  }

  private select(page: number): void {
    if (page === this.selected) return;
    this.selected = page;
    this.onSelected(page);
  }

  private bringIntoView(pages: number): void {
    if (pages === this.view.pages) return;
    // How far the header has moved away, as the selected page last scrolled it.
    const collapsed = Math.min(Math.max(this.offsets[this.selected] ?? 0, 0), this.summary);
    const previous = this.view;
    const starts = previous.starts.map((start, page) => {
      const arriving = (pages & (1 << page)) !== 0 && (previous.pages & (1 << page)) === 0;
      if (!arriving) return start;
      this.offsets[page] = collapsed;
      this.pageY[page]!.setValue(collapsed);
      return collapsed;
    });
    this.view = { pages, starts };
    this.onInView(this.view);
  }
}
