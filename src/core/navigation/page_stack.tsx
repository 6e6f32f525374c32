import { useCallback, useLayoutEffect, type ReactNode } from 'react';
import { Cubit } from '../bloc/cubit';
import { PageLoadBoundary } from '../router/page_load_boundary';
import { sl, type ServiceLocator } from '../di/service_locator';
import { modalLayers, type ModalLayer, type ModalLayers } from '../widgets/common/modal_layers';
import { PageMain } from '../widgets/common/page_main';
import { overlayStack, type OverlayStack } from '../widgets/common/overlay_host';
import styles from './page_stack.module.css';

interface Entry {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly onPopped?: () => void;
  /** False while the page refuses the browser's back step. */
  readonly canPop?: () => boolean;
  /** The overlay host's layer that draws the page. */
  readonly layer: number;
  /** The page as the back button, Escape and the focus see it. */
  readonly modal: ModalLayer;
  /** Told once the page's frame is in the document. */
  readonly drawn: () => void;
}

export interface PageStackState {
  readonly pages: readonly Entry[];
}

export interface PushedPage {
  /** Removes this page if it is still shown. */
  pop(): void;
  readonly isShown: boolean;
}

/**
 * The one stack of pages pushed above the current route (registration, the
 * forced password change, the authenticator page, the profile menu's pages):
 * each is a full-window layer of the overlay host over what is below, closed
 * by popping it or by the browser's back button. One instance lives in the
 * locator for the whole application.
 */
export class PageStack extends Cubit<PageStackState> {
  private nextId = 1;
  /** Pages pushed but not yet in the document, each with what its first drawing settles. */
  private readonly undrawn = new Map<
    number,
    { readonly shown: Promise<void>; readonly settle: () => void }
  >();

  constructor(
    private readonly overlays: () => OverlayStack = overlayStack,
    private readonly layers: () => ModalLayers = modalLayers,
  ) {
    super({ pages: [] });
  }

  /**
   * Pushes a page; `canPop` false refuses the back button and Escape, and `refusal` then tells the
   * user why the page stays.
   */
  push(
    render: () => ReactNode,
    onPopped?: () => void,
    canPop?: () => boolean,
    refusal?: () => string | null,
  ): PushedPage {
    const id = this.nextId++;
    let settle!: () => void;
    const shown = new Promise<void>((resolve) => (settle = resolve));
    this.undrawn.set(id, { shown, settle });
    const drawn = () => this.settleDrawn(id);
    const modal = this.layers().open({ back: () => this.onBack(id), refusal });
    const layer = this.overlays().insert('page', () => this.draw(id));
    this.emit({ pages: [...this.state.pages, { id, render, onPopped, canPop, layer, modal, drawn }] });
    const isShown = () => this.state.pages.some((e) => e.id === id);
    return {
      pop: () => this.remove(id),
      get isShown() {
        return isShown();
      },
    };
  }

  /**
   * Resolves once every page pushed so far is in the document or gone. A push is drawn a little
   * later (later still while code the page draws is on its way), and until then what opened it is
   * still on screen and takes presses; an opener waits for this before it opens again. At once while
   * no host draws the pages.
   */
  pagesDrawn(): Promise<void> {
    if (this.undrawn.size === 0 || !this.overlays().hasHost) return Promise.resolve();
    return Promise.all([...this.undrawn.values()].map((w) => w.shown)).then(() => undefined);
  }

  private settleDrawn(id: number): void {
    this.undrawn.get(id)?.settle();
    this.undrawn.delete(id);
  }

  private draw(id: number): ReactNode {
    const i = this.state.pages.findIndex((e) => e.id === id);
    if (i < 0) return null;
    const page = this.state.pages[i];
    return (
      <PageFrame modal={page.modal} drawn={page.drawn} key={page.id}>
        {page.render()}
      </PageFrame>
    );
  }

  /** The back button or Escape reached the page: it goes unless it refuses. */
  private onBack(id: number): boolean {
    const page = this.state.pages.find((e) => e.id === id);
    if (!page) return true;
    if (page.canPop && !page.canPop()) return false;
    this.drop([id]);
    return true;
  }

  /** Pops the top page; false when there is none. */
  pop(): boolean {
    const top = this.state.pages[this.state.pages.length - 1];
    if (!top) return false;
    this.remove(top.id);
    return true;
  }

  /** Pops every page (back to the first route). */
  popAll(): void {
    if (this.state.pages.length === 0) return;
    this.drop(this.state.pages.map((e) => e.id));
  }

  get depth(): number {
    return this.state.pages.length;
  }

  remove(id: number): void {
    if (!this.state.pages.some((x) => x.id === id)) return;
    this.drop([id]);
  }

  private drop(ids: readonly number[]): void {
    const gone = this.state.pages.filter((x) => ids.includes(x.id));
    this.emit({ pages: this.state.pages.filter((x) => !ids.includes(x.id)) });
    for (const e of gone.reverse()) e.modal.close();
    for (const e of gone) this.overlays().remove(e.layer);
    // a page closed before it was drawn holds no opener back
    for (const e of gone) this.settleDrawn(e.id);
    for (const e of gone) e.onPopped?.();
  }
}

function PageFrame(props: { modal: ModalLayer; drawn: () => void; children: ReactNode }) {
  const { modal, drawn } = props;
  const attach = useCallback((el: HTMLDivElement | null) => modal.attach(el), [modal]);
  // the commit that puts the frame in the document: from here a press lands on the page, not under it
  useLayoutEffect(drawn, [drawn]);
  return (
    <div data-testid="auth_pushed_page" className={styles.page} ref={attach}>
      <PageMain className={styles.pageMain}>
        {/* a pushed page stands outside the routes' boundary: one that cannot be drawn says so in its own frame */}
        <PageLoadBoundary>{props.children}</PageLoadBoundary>
      </PageMain>
    </div>
  );
}

/** The page stack in `locator` (the application's by default). */
export function pageStack(locator: ServiceLocator = sl): PageStack {
  return locator.get(PageStack);
}

/** `pagesDrawn` of the page stack in `locator`; at once where there is none. */
export function pagesDrawn(locator: ServiceLocator = sl): Promise<void> {
  return locator.maybe(PageStack)?.pagesDrawn() ?? Promise.resolve();
}
