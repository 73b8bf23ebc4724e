import { Component, EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { of } from 'rxjs';
import { PAGE_ROWS } from '../app/page-registry';
import { NavOutlet, PAGE_REGISTRY } from '../ui';

@Component({ selector: 'tw-test-nav-host', imports: [NavOutlet], template: '<tw-nav />' })
class NavHost {}

/** The app's real translation table, read from disk as the app reads it over HTTP. */
export function provideTestTranslations(): Provider[] {
  const table = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/pt-br.json'), 'utf8'));
  return provideTranslateService({
    fallbackLang: 'pt-br',
    loader: provideTranslateLoader(() => ({ getTranslation: () => of(table) })),
  });
}

/** A page stack over the app's page registry, as the shell has it, for tests of pages. */
export function createNavHost(providers: (Provider | EnvironmentProviders)[] = []) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: PAGE_REGISTRY, useValue: PAGE_ROWS },
      provideTestTranslations(),
      ...providers,
    ],
  });
  const fixture = TestBed.createComponent(NavHost);
  fixture.detectChanges();
  const nav = fixture.debugElement.children[0].injector.get(NavOutlet).nav;
  const element = fixture.nativeElement as HTMLElement;
  /** The page on top of the stack. */
  const top = () => nav.active()!.element;
  /** Lets pending store answers, lookups and rendering finish. */
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  return { fixture, nav, element, top, settle };
}
