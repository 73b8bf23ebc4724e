import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injector,
  Signal,
  computed,
  createComponent,
  reflectComponentType,
  signal,
  type Type,
} from '@angular/core';
import { ModalHandle } from '../overlay/modal-handle';
import { NavOptions, PageLifecycle, PageRef } from './page';
import type { PageAddress } from './page-address';
import { PageContext } from './page-context';
import { PageParams } from './page-params';
import { PageRegistry } from './page-registry';
import { slide } from './transitions';

/** One page in a stack. */
export interface NavEntry {
  readonly ref: ComponentRef<unknown>;
  readonly element: HTMLElement;
  readonly name: string | undefined;
  readonly segment: string | undefined;
  readonly params: PageParams;
  /** Where the page stands in the app's address; undefined for a page with no registry row. */
  readonly address: PageAddress | undefined;
}

/** What a stack needs from its surroundings; the nav outlet hands it over. */
export interface NavHostDeps {
  registry: PageRegistry;
  appRef: ApplicationRef;
  environmentInjector: EnvironmentInjector;
  /** Parent of every page's element injector (the outlet's injector). */
  elementInjector: Injector;
}

/**
 * A page stack: replace the root, push, pop. Every opening builds a new page instance; pages under the top stay
 * alive but hidden, so a screen keeps its state until the user comes back to it. Operations run one after another
 * in the order they were asked for, and each returns a promise that settles when its transition is over.
 */
export class NavController {
  private readonly stack = signal<readonly NavEntry[]>([]);
  private host: HTMLElement | null = null;
  private deps: NavHostDeps | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** Set once the outlet has gone away: nothing is built for it any more. */
  private gone = false;
  /** Until the first page is built: the host may still hold pages written into the HTML at build time. */
  private firstBuild = true;
  private readonly listeners = new Set<() => void>();

  /** Number of pages in the stack. */
  readonly depth: Signal<number> = computed(() => this.stack().length);
  /** The top page, or undefined while the stack is empty. */
  readonly active: Signal<NavEntry | undefined> = computed(() => this.stack().at(-1));

  constructor(readonly parent: NavController | null = null) {}

  /** Called by the outlet once its element exists. */
  attach(host: HTMLElement, deps: NavHostDeps): void {
    this.host = host;
    this.deps = deps;
  }

  /** The outermost stack (the app's root stack when called from inside a tab or a menu screen). */
  get root(): NavController {
    return this.parent ? this.parent.root : this;
  }

  /** The pages of the stack, root first. */
  entries(): readonly NavEntry[] {
    return this.stack();
  }

  canGoBack(): boolean {
    return this.stack().length > 1;
  }

  /** Called when the stack changes, and again when its transition is over. Returns the function that stops listening. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Makes `page` the only page of the stack. */
  setRoot(page: PageRef, params: Record<string, unknown> = {}, options: NavOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const entering = await this.build(page, params, true);
      const leavingAll = this.stack();
      const leaving = leavingAll.at(-1);
      this.willLeave(leaving);
      setInert(leaving, true);
      this.stack.set([entering]);
      this.notify(); // at once, so the back action knows the new stack during the transition
      if (options.animate) await slide(entering.element, leaving?.element, options.direction !== 'back');
      for (const entry of leavingAll) this.destroy(entry);
      this.didEnter(entering);
    });
  }

  /** Opens `page` on top of the current one; the one below stays alive. */
  push(page: PageRef, params: Record<string, unknown> = {}, options: NavOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const entering = await this.build(page, params, this.stack().length === 0);
      const leaving = this.stack().at(-1);
      this.willLeave(leaving);
      setInert(leaving, true);
      this.stack.update((entries) => [...entries, entering]);
      this.notify();
      if (options.animate !== false) await slide(entering.element, leaving?.element, options.direction !== 'back');
      if (leaving) leaving.element.hidden = true;
      this.didEnter(entering);
    });
  }

  /**
   * Shows the screen that `address` names, with the pages the registry puts beneath it, as a reload or a history
   * step needs it. Pages at the bottom of this stack that already stand where that screen wants them are kept, and
   * the rest is pushed over them; otherwise the stack is replaced. False when no page has the segment.
   */
  show(address: PageAddress, options: NavOptions = {}): Promise<boolean> {
    const registry = this.deps?.registry;
    if (!registry) return Promise.reject(new Error('The page stack is not attached to an outlet yet.'));
    // Loaded the first time an address is shown: a start without one does not need it.
    return import('./show-address').then(({ showAddress }) => showAddress(this, registry, address, options));
  }

  /** Closes the top page and shows the one below it again. Popping the root page is a programming error. */
  pop(options: NavOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const entries = this.stack();
      if (entries.length < 2) throw new Error('Cannot pop the root page of a stack.');
      const leaving = entries[entries.length - 1];
      const entering = entries[entries.length - 2];
      this.willLeave(leaving);
      setInert(leaving, true);
      entering.element.hidden = false;
      setInert(entering, false);
      this.stack.set(entries.slice(0, -1));
      this.notify();
      if (options.animate !== false) await slide(entering.element, leaving.element, options.direction === 'forward');
      this.destroy(leaving);
      this.didEnter(entering);
    });
  }

  /**
   * Removes every page; used when the outlet goes away (a screen with stacks of its own closed, the app torn down).
   * What was still asked of the stack is dropped: its promises settle and build nothing.
   */
  destroyAll(): void {
    this.gone = true;
    for (const entry of this.stack()) this.destroy(entry);
    this.stack.set([]);
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.queue.then(operation).catch((error: unknown) => {
      if (!(error instanceof StackGone)) throw error;
    });
    this.queue = run.catch(() => undefined);
    return run.then(() => this.notify());
  }

  /** Builds a page; `asRoot` says where it will stand, so its title bar is right from the first frame. */
  private async build(page: PageRef, params: Record<string, unknown>, asRoot: boolean): Promise<NavEntry> {
    const deps = this.deps;
    const host = this.host;
    if (!deps || !host) throw new Error('The page stack is not attached to an outlet yet.');
    if (this.gone) throw new StackGone();
    const resolved = await deps.registry.resolve(page);
    // The page's code may have come after its outlet went away, with the injectors the page would be built in.
    if (this.gone) throw new StackGone();
    const pageParams = new PageParams(params);
    let entry: NavEntry | undefined;
    const isRoot = computed(() => {
      const entries = this.stack();
      return entry && entries.includes(entry) ? entries[0] === entry : asRoot;
    });
    const context = new PageContext(this, isRoot, resolved.name, resolved.segment);
    const elementInjector = Injector.create({
      providers: [
        { provide: PageParams, useValue: pageParams },
        { provide: PageContext, useValue: context },
        { provide: NavController, useValue: this },
        // A dialog page opened as a page (by its name or URL segment) closes by going back; its result has no
        // opener to go to. As the root of its stack it has nowhere to go back to, and stays.
        { provide: ModalHandle, useValue: new ModalHandle(() => entry && this.closeFromHandle(entry)) },
      ],
      parent: deps.elementInjector,
    });
    const prerendered = this.takePrerendered(host, resolved.component);
    const ref = createComponent(resolved.component, {
      environmentInjector: resolved.injector,
      elementInjector,
      hostElement: prerendered,
    });
    const element = ref.location.nativeElement as HTMLElement;
    element.classList.add('tw-page');
    if (!prerendered) host.appendChild(element);
    deps.appRef.attachView(ref.hostView);
    const address = resolved.name === undefined ? undefined : deps.registry.addressOf(resolved.name, pageParams);
    entry = { ref, element, name: resolved.name, segment: resolved.segment, params: pageParams, address };
    ref.changeDetectorRef.detectChanges();
    (ref.instance as PageLifecycle).pageDidLoad?.();
    return entry;
  }

  /**
   * The page element that the build-time render wrote into the host for this first page, which the page then takes
   * over (hydrates) as it is, with its listeners and the taps made before the app ran. Written pages that are not
   * this one (the address names another screen) are removed.
   */
  private takePrerendered(host: HTMLElement, component: Type<unknown>): HTMLElement | undefined {
    if (!this.firstBuild) return undefined;
    this.firstBuild = false;
    const written = Array.from(host.children).filter((element) => element.hasAttribute('ngh'));
    const selector = reflectComponentType(component)?.selector;
    const page = selector ? written.find((element) => element.matches(selector)) : undefined;
    for (const element of written) if (element !== page) element.remove();
    return page as HTMLElement | undefined;
  }

  private closeFromHandle(entry: NavEntry): void {
    const entries = this.stack();
    if (entries.length > 1 && entries.at(-1) === entry) void this.pop();
  }

  private willLeave(entry: NavEntry | undefined): void {
    (entry?.ref.instance as PageLifecycle | undefined)?.pageWillLeave?.();
  }

  private didEnter(entry: NavEntry): void {
    (entry.ref.instance as PageLifecycle).pageDidEnter?.();
  }

  private destroy(entry: NavEntry): void {
    this.deps?.appRef.detachView(entry.ref.hostView);
    entry.ref.destroy();
    entry.element.remove();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** A page that is leaving, or hidden beneath another, takes no input (taps during a transition go nowhere). */
function setInert(entry: NavEntry | undefined, inert: boolean): void {
  if (entry) entry.element.inert = inert;
}

/** Thrown inside an operation of a stack whose outlet has gone away, to drop the operation quietly. */
class StackGone extends Error {}
