import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { of } from 'rxjs';
import { PAGE_ROWS } from '../app/page-registry';
import { DoseRecordModalPage } from '../pages/pet-info-main/dose-record-modal';
import { PetInfoModalPage } from '../pages/pet-info-modal/pet-info-modal';
import { TreatmentModalPage } from '../pages/saude/treatment-modal';
import { VisitModalPage } from '../pages/saude/visit-modal';
import { WeightModalPage } from '../pages/saude/weight-modal';
import { VaccinationInfoModalPage } from '../pages/vaccination-info-modal/vaccination-info-modal';
import { NavController, NavOutlet, PAGE_REGISTRY } from '../ui';
import { until } from './until';

@Component({ selector: 'tw-test-page-host', imports: [NavOutlet], template: '<tw-nav />' })
class PageHost {}

/**
 * What every test of a screen runs with: zoneless change detection, as the app, and Material without its
 * animations, so that a dialog or menu is there (or gone) as soon as it is opened (or closed).
 */
export function provideTestDefaults(): (Provider | EnvironmentProviders)[] {
  return [provideZonelessChangeDetection(), { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }];
}

/** The app's real translation table, read from disk as the app reads it over HTTP. */
export function provideTestTranslations(): Provider[] {
  const table = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/pt-br.json'), 'utf8'));
  return provideTranslateService({
    fallbackLang: 'pt-br',
    loader: provideTranslateLoader(() => ({ getTranslation: () => of(table) })),
  });
}

/**
 * A root page stack over the app's real page registry, with its Portuguese texts, for tests of whole screens.
 * `providers` replace the app's services (the store, the device adapters) with fakes. Nothing here waits a fixed
 * time: wait with `until(...)` for what the test checks next.
 */
export async function hostPages(providers: (Provider | EnvironmentProviders)[] = []) {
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
      ...provideTestDefaults(),
      provideTestTranslations(),
      { provide: PAGE_REGISTRY, useValue: PAGE_ROWS },
      ...providers,
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(PageHost);
  fixture.detectChanges();
  const nav: NavController = fixture.debugElement.children[0].injector.get(NavOutlet).nav;
  const root = fixture.nativeElement as HTMLElement;
  /** The page on top of the stack. */
  const top = () => nav.active()!.element;
  /** The text of the top page, spaces collapsed. */
  const pageText = () => (root.querySelector('.tw-page:last-child')?.textContent ?? '').replace(/\s+/g, ' ');
  /** The text of the open dialogs, alerts and progress messages, spaces collapsed. */
  const overlayText = () => (document.querySelector('.cdk-overlay-container')?.textContent ?? '').replace(/\s+/g, ' ');
  /** Harnesses anywhere in the document: the pages and the overlays. */
  const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  /** Harnesses of the shown page only: pages beneath it stay in the document, hidden. */
  const shown = () => TestbedHarnessEnvironment.loader(fixture).getChildLoader('.tw-page:not([hidden])');
  return { nav, root, fixture, top, pageText, overlayText, loader, shown };
}

/** The buttons of the pages and their overlays whose accessible name or text is `text` (spaces trimmed). */
export function buttonsNamed(text: string): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('button')].filter(
    (button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() === text,
  );
}

/** Waits until a button named `text` (as `buttonsNamed` finds them) is there, and returns the first. */
export function untilButton(text: string): Promise<HTMLButtonElement> {
  return until(() => {
    const [button] = buttonsNamed(text);
    if (!button) throw new Error(`No button "${text}" yet.`);
    return button;
  });
}

/**
 * Waits for the alert that offers a button named `text`, taps it, and waits until that alert is gone; an alert
 * shown after it (the word that what was asked is done) is then the one in the document.
 */
export async function answerAlert(text: string): Promise<void> {
  const button = await until(() => {
    const found = buttonsNamed(text).find((candidate) => candidate.closest('.tw-alert-panel'));
    if (!found) throw new Error(`No alert offers "${text}" yet.`);
    return found;
  });
  const panel = button.closest('.tw-alert-panel')!;
  button.click();
  await until(() => expect(panel.isConnected).toBe(false));
}

/** The text of the alert on screen, spaces collapsed; empty when there is none. */
export function alertText(): string {
  return (document.querySelector('.tw-alert-panel')?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
