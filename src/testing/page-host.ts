import { Component, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Observable, of } from 'rxjs';
import { PAGE_ROWS } from '../app/page-registry';
import { DoseRecordModalPage } from '../pages/pet-info-main/dose-record-modal';
import { PetInfoModalPage } from '../pages/pet-info-modal/pet-info-modal';
import { TreatmentModalPage } from '../pages/saude/treatment-modal';
import { VisitModalPage } from '../pages/saude/visit-modal';
import { WeightModalPage } from '../pages/saude/weight-modal';
import { VaccinationInfoModalPage } from '../pages/vaccination-info-modal/vaccination-info-modal';
import { NavController, NavOutlet, PAGE_REGISTRY } from '../ui';

/** The app's own translation tables, read from disk. */
class FileTranslateLoader implements TranslateLoader {
  getTranslation(tag: string): Observable<Record<string, string>> {
    return of(JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', `${tag}.json`), 'utf8')));
  }
}

@Component({ selector: 'tw-test-page-host', imports: [NavOutlet], template: '<tw-nav />' })
class PageHost {}

/** Long enough for store answers, page transitions and the dialogs' animations. */
export const settle = (ms = 200) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A root page stack with the app's real page registry and its Portuguese texts, for tests of whole screens.
 * `providers` replace the app's services (the store, the device adapters) with fakes.
 */
export async function hostPages(providers: Provider[]) {
  TestBed.configureTestingModule({
    // The dialogs' forms are deferred blocks; compiling the dialogs here resolves them.
    imports: [
      PetInfoModalPage,
      VaccinationInfoModalPage,
      WeightModalPage,
      TreatmentModalPage,
      VisitModalPage,
      DoseRecordModalPage,
    ],
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ loader: { provide: TranslateLoader, useClass: FileTranslateLoader } }),
      { provide: PAGE_REGISTRY, useValue: PAGE_ROWS },
      ...providers,
    ],
  });
  await TestBed.compileComponents();
  const translate = TestBed.inject(TranslateService);
  translate.setFallbackLang('pt-br');
  const fixture = TestBed.createComponent(PageHost);
  fixture.detectChanges();
  const nav: NavController = fixture.debugElement.children[0].injector.get(NavOutlet).nav;
  const root = fixture.nativeElement as HTMLElement;
  /** The text of the top page, spaces collapsed. */
  const pageText = () => (root.querySelector('.tw-page:last-child')?.textContent ?? '').replace(/\s+/g, ' ');
  /** The text of the open dialogs, alerts and progress messages, spaces collapsed. */
  const overlayText = () => (document.querySelector('.cdk-overlay-container')?.textContent ?? '').replace(/\s+/g, ' ');
  return { nav, root, fixture, pageText, overlayText };
}

/** The buttons of the top page and its overlays whose text is `text` (spaces trimmed). */
export function buttonsNamed(text: string): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('button')].filter(
    (button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() === text,
  );
}
