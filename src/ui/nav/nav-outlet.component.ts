import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { BackAction } from './back-action';
import { NavController } from './nav-controller';
import { PageRef } from './page';
import { PageRegistry } from './page-registry';

/**
 * Hosts one page stack. Pages inside inject this outlet's `NavController`; an outlet inside a page (tabs, a menu
 * screen) makes a stack of its own whose parent is the page's stack.
 */
@Component({
  selector: 'tw-nav',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tw-nav' },
  providers: [
    {
      provide: NavController,
      useFactory: () => new NavController(inject(NavController, { skipSelf: true, optional: true })),
    },
  ],
})
export class NavOutlet implements OnInit, OnDestroy {
  /** The first page, set when the outlet starts; the owner can also drive `nav` itself. */
  readonly root = input<PageRef>();
  readonly rootParams = input<Record<string, unknown>>({});

  readonly nav = inject(NavController, { self: true });
  private readonly back = inject(BackAction);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private unregister?: () => void;

  constructor() {
    this.nav.attach(this.element.nativeElement, {
      registry: inject(PageRegistry),
      appRef: inject(ApplicationRef),
      environmentInjector: inject(EnvironmentInjector),
      elementInjector: inject(Injector),
    });
  }

  ngOnInit(): void {
    this.unregister = this.back.registerNav(this.nav, this.element.nativeElement);
    const root = this.root();
    if (root) void this.nav.setRoot(root, this.rootParams());
  }

  ngOnDestroy(): void {
    this.unregister?.();
    this.nav.destroyAll();
  }
}
