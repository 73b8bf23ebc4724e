import {
  EnvironmentInjector,
  Injectable,
  Injector,
  InjectionToken,
  NgModuleRef,
  Provider,
  Type,
  createNgModule,
  inject,
} from '@angular/core';
import { PageRef } from './page';
import { PageAddress } from './page-address';
import { PageParams } from './page-params';

/** One page of a screen rebuilt from its address. */
export interface PageStep {
  page: PageRef;
  params?: Record<string, unknown>;
}

/** The screen an address shows: its pages from the root up, and what its top page then does. */
export interface RebuiltScreen {
  stack: readonly PageStep[];
  /** Runs on the top page once it is in place: a dialog page's parent opens the dialog here, as its button does. */
  onShown?: (top: unknown, injector: Injector) => void;
}

/** How a page is written into the app's address, and built again from it (after a reload or a history step). */
export interface PageRoute {
  /** The address parts that carry what the page was opened with; none for the bare segment. */
  parts?: (params: PageParams) => readonly string[] | undefined;
  /** The screen that shows the page from its address parts; undefined: the page alone as root, without parameters. */
  rebuild?: (parts: readonly string[]) => RebuiltScreen | undefined;
}

/** One registered page: opened by `name`, found by `segment`, its module loaded on first opening. */
export interface PageRegistryRow {
  name: string;
  segment: string;
  priority: 'low' | 'high';
  defaultHistory: string[];
  load: () => Promise<Type<unknown>>;
  /**
   * Pages that screens also open directly by class name their class here, so the stack knows their segment. It is
   * asked for only once such a class is opened, when the screen that opened it has loaded it already.
   */
  component?: () => Promise<Type<unknown>>;
  /** Pages that need parameters, or that are dialogs, say here how their address is written and read. */
  route?: PageRoute;
}

/** The app's registry rows, in order. */
export const PAGE_REGISTRY = new InjectionToken<readonly PageRegistryRow[]>('PAGE_REGISTRY');

/** Provided by every page module: the page class it declares. */
export const PAGE_COMPONENT = new InjectionToken<Type<unknown>>('PAGE_COMPONENT');

/** The provider a page module adds to register its page for opening by name. */
export function providePage(page: Type<unknown>): Provider {
  return { provide: PAGE_COMPONENT, useValue: page };
}

/** A page ready to be built: its class, the injector of its module, and its registry identity when it has one. */
export interface ResolvedPage {
  component: Type<unknown>;
  injector: EnvironmentInjector;
  name?: string;
  segment?: string;
}

/** Looks pages up by name, segment or class, and sets up each page module once per run. */
@Injectable({ providedIn: 'root' })
export class PageRegistry {
  private readonly rows = inject(PAGE_REGISTRY, { optional: true }) ?? [];
  private readonly rootInjector = inject(EnvironmentInjector);
  private readonly modules = new Map<string, Promise<NgModuleRef<unknown>>>();
  private readonly rowByClass = new Map<Type<unknown>, PageRegistryRow>();

  /** Every row, in registry order. */
  all(): readonly PageRegistryRow[] {
    return this.rows;
  }

  byName(name: string): PageRegistryRow | undefined {
    return this.rows.find((row) => row.name === name);
  }

  bySegment(segment: string): PageRegistryRow | undefined {
    return this.rows.find((row) => row.segment === segment);
  }

  /** The row of a page given by name or by class (a class once its page has been opened, or named in its row). */
  rowOf(page: PageRef): PageRegistryRow | undefined {
    return typeof page === 'string' ? this.byName(page) : this.rowByClass.get(page);
  }

  /** Where a page opened with `params` stands in the app's address; undefined for a page with no row. */
  addressOf(page: PageRef, params: PageParams): PageAddress | undefined {
    const row = this.rowOf(page);
    return row && { segment: row.segment, parts: row.route?.parts?.(params) ?? [] };
  }

  /** The screen that an address shows, or undefined when no page has its segment. */
  screenFor(address: PageAddress): RebuiltScreen | undefined {
    const row = this.bySegment(address.segment);
    if (!row) return undefined;
    return row.route?.rebuild?.(address.parts) ?? { stack: [{ page: row.name }] };
  }

  /** How many page modules have been set up so far in this run. */
  get loadedModuleCount(): number {
    return this.modules.size;
  }

  /** Finds the page and, for a page opened by name, sets up its module the first time. */
  async resolve(page: PageRef): Promise<ResolvedPage> {
    if (typeof page !== 'string') {
      const row = this.rowByClass.get(page) ?? (await this.rowOfClass(page));
      return { component: page, injector: this.rootInjector, name: row?.name, segment: row?.segment };
    }
    const row = this.byName(page);
    if (!row) throw new Error(`No page is registered under the name "${page}".`);
    const moduleRef = await this.moduleOf(row);
    const component = moduleRef.injector.get(PAGE_COMPONENT);
    this.rowByClass.set(component, row);
    return { component, injector: moduleRef.injector as EnvironmentInjector, name: row.name, segment: row.segment };
  }

  /** The row that names `page` as its class, if any. */
  private async rowOfClass(page: Type<unknown>): Promise<PageRegistryRow | undefined> {
    const named = this.rows.filter((row) => row.component);
    const classes = await Promise.all(named.map((row) => row.component!()));
    named.forEach((row, index) => this.rowByClass.set(classes[index], row));
    return this.rowByClass.get(page);
  }

  private moduleOf(row: PageRegistryRow): Promise<NgModuleRef<unknown>> {
    let moduleRef = this.modules.get(row.name);
    if (!moduleRef) {
      moduleRef = row.load().then((moduleType) => createNgModule(moduleType, this.rootInjector));
      // A failed download may succeed on the next try, so it is not kept.
      moduleRef.catch(() => this.modules.delete(row.name));
      this.modules.set(row.name, moduleRef);
    }
    return moduleRef;
  }
}
