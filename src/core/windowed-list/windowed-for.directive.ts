import {
  DestroyRef,
  Directive,
  type EmbeddedViewRef,
  Renderer2,
  TemplateRef,
  ViewContainerRef,
  afterNextRender,
  afterRenderEffect,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { RowSizes, type RowWindow, type Viewport } from './windowed-list';

export interface WindowedRowContext<T> {
  $implicit: T;
  index: number;
}

/** A card's height before any has been measured. */
const FIRST_GUESS_PX = 240;
/** The viewport taken before the list has a layout (a phone's screen). */
const NO_LAYOUT_VIEW: Viewport = { top: 0, height: 740 };

interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * `@for` for long lists inside an `ion-content`: only the rows within a screen's height of the
 * viewport are rendered, two spacers keep the scroll height of the whole list. A screen reader or
 * the keyboard moving to the last rendered row scrolls it into view, which renders the next ones,
 * so every row is still reached. Each row's template has one root element (it is measured).
 *
 *   <ion-card *appWindowedFor="let record of applications(); let i = index">…</ion-card>
 */
@Directive({ selector: '[appWindowedFor][appWindowedForOf]' })
export class WindowedForDirective<T> {
  readonly appWindowedForOf = input.required<readonly T[]>();

  private readonly template = inject<TemplateRef<WindowedRowContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly renderer = inject(Renderer2);
  private readonly anchor = this.container.element.nativeElement as Comment;
  private readonly spacerBefore = this.spacer();
  private readonly spacerAfter = this.spacer();

  private sizes = new RowSizes(0, FIRST_GUESS_PX);
  /** The rendered views by row index, in order. */
  private readonly views = new Map<number, EmbeddedViewRef<WindowedRowContext<T>>>();
  private readonly window = signal<RowWindow>({ start: 0, end: 0, before: 0, after: 0 });
  private scroller: HTMLElement | null = null;
  private frame = 0;

  static ngTemplateContextGuard<T>(
    _directive: WindowedForDirective<T>,
    _context: unknown,
  ): _context is WindowedRowContext<T> {
    return true;
  }

  constructor() {
    effect(() => {
      const items = this.appWindowedForOf();
      untracked(() => this.showList(items));
    });
    // After each render: measure what was rendered, and render more if the rows came out smaller.
    afterRenderEffect({
      mixedReadWrite: () => {
        this.window();
        untracked(() => this.update());
      },
    });
    let destroyed = false;
    const onScroll = () => this.scheduleUpdate();
    const onFocus = () => this.update();
    // The container's anchor is in the page only once it has been rendered.
    afterNextRender(
      () =>
        void this.findScroller().then((scroller) => {
          if (!scroller || destroyed) return;
          this.scroller = scroller;
          scroller.addEventListener('scroll', onScroll, { passive: true });
          // Tab has just scrolled the focused row into view: the next rows are needed before the next Tab.
          this.anchor.parentElement?.addEventListener('focusin', onFocus);
          this.scheduleUpdate();
        }),
    );
    addEventListener('resize', onScroll, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      this.scroller?.removeEventListener('scroll', onScroll);
      this.anchor.parentElement?.removeEventListener('focusin', onFocus);
      removeEventListener('resize', onScroll);
      cancelAnimationFrame(this.frame);
      this.spacerBefore.remove();
      this.spacerAfter.remove();
    });
  }

  private spacer(): HTMLElement {
    const spacer = this.renderer.createElement('div') as HTMLElement;
    this.renderer.setAttribute(spacer, 'aria-hidden', 'true');
    this.renderer.addClass(spacer, 'windowed-list-spacer');
    return spacer;
  }

  /** A new list: nothing of the old one's rows is kept but the average size. */
  private showList(items: readonly T[]): void {
    this.sizes = new RowSizes(items.length, this.sizes.estimate);
    this.container.clear();
    this.views.clear();
    this.render(this.sizes.windowFor(this.viewport() ?? NO_LAYOUT_VIEW, this.overscan()));
  }

  private async findScroller(): Promise<HTMLElement | null> {
    const content = this.anchor.parentElement?.closest('ion-content') as ScrollHost | null;
    if (!content || typeof content.getScrollElement !== 'function') return null;
    return content.getScrollElement();
  }

  /** The viewport in the list's own pixels, or null while it has no layout (a hidden page). */
  private viewport(): Viewport | null {
    const scroller = this.scroller;
    if (!scroller || scroller.clientHeight === 0 || !this.spacerBefore.isConnected) return null;
    return {
      top: scroller.getBoundingClientRect().top - this.spacerBefore.getBoundingClientRect().top,
      height: scroller.clientHeight,
    };
  }

  private overscan(): number {
    return Math.max(this.scroller?.clientHeight ?? 0, NO_LAYOUT_VIEW.height) * 0.75;
  }

  private scheduleUpdate(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  /** Measures the rows shown, then moves the window to where the viewport is. */
  private update(): void {
    const view = this.viewport();
    if (!view) return;
    this.measure(this.window());
    const next = this.sizes.windowFor(view, this.overscan());
    const now = this.window();
    if (next.start !== now.start || next.end !== now.end) this.render(next);
    else if (next.before !== now.before || next.after !== now.after) {
      this.placeSpacers(next);
      this.window.set(next);
    }
  }

  /** Renders the window's rows: views outside it are destroyed, missing ones created in place. */
  private render(next: RowWindow): void {
    const items = this.appWindowedForOf();
    for (const [index, view] of this.views) {
      if (index >= next.start && index < next.end) continue;
      view.destroy();
      this.views.delete(index);
    }
    for (let index = next.start; index < next.end; index++) {
      if (this.views.has(index)) continue;
      // Views stay in index order: those before this one are all of the window's from its start.
      let position = 0;
      for (const known of this.views.keys()) if (known < index) position++;
      const view = this.container.createEmbeddedView(
        this.template,
        { $implicit: items[index]!, index },
        position,
      );
      // Filled now, so that it is measured with its texts.
      view.detectChanges();
      this.views.set(index, view);
    }
    this.placeSpacers(next);
    this.window.set(next);
  }

  private placeSpacers(next: RowWindow): void {
    const parent = this.anchor.parentNode;
    if (parent && !this.spacerBefore.isConnected) {
      const first = this.container.length ? this.firstNodeOf(0) : this.anchor;
      parent.insertBefore(this.spacerBefore, first);
      parent.insertBefore(this.spacerAfter, this.anchor.nextSibling);
    }
    this.spacerBefore.style.height = `${next.before}px`;
    this.spacerAfter.style.height = `${next.after}px`;
  }

  private firstNodeOf(position: number): Node {
    const view = this.container.get(position) as EmbeddedViewRef<unknown>;
    return view.rootNodes[0] as Node;
  }

  /** Each rendered row's size: from its top to the next one's (the gap between cards included). */
  private measure(shown: RowWindow): void {
    let next = this.spacerAfter.getBoundingClientRect().top;
    for (let index = shown.end - 1; index >= shown.start; index--) {
      const root = this.views.get(index)?.rootNodes[0] as Element | undefined;
      if (!(root instanceof Element)) return;
      const top = root.getBoundingClientRect().top;
      this.sizes.set(index, next - top);
      next = top;
    }
  }
}
