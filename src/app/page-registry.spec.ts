/*
 * Checks the page table in two ways: as data, row by row against the expected tables, and in use,
 * by opening each row in a page stack whose device services are faked. The second test runs all
 * rows through one stack and one registry, so the count of loaded modules grows from row to row
 * and each step relies on the ones before it. Each row is opened by name and then by segment, and
 * the two resulting pages are compared.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BANNER_ADS } from '../platform/ads/banner-ads';
import { CAMERA } from '../platform/camera/camera';
import { DEVICE, SPLASH_SCREEN } from '../platform/device/device';
import { GEOLOCATOR } from '../platform/geolocation/geolocation';
import { MAPS } from '../platform/maps/maps';
import { LOCAL_NOTIFICATIONS } from '../platform/notifications/local-notifications';
import { PERSISTENT_STORAGE } from '../platform/storage/persistent-storage';
import { KEY_VALUE_STORE } from '../platform/store/key-value-store';
import { provideSettings } from '../providers/settings/settings';
import { FakeCamera } from '../testing/fake-camera';
import { FakeGeolocator } from '../testing/fake-geolocation';
import { FakeLocalNotifications } from '../testing/fake-local-notifications';
import { FakeMapsService } from '../testing/fake-maps';
import { FakePersistentStorage } from '../testing/fake-persistent-storage';
import { FakeKeyValueStore } from '../testing/memory-store';
import { hostPages } from '../testing/page-host';
import { PageRegistry } from '../ui';
import { ADDED_PAGES, PAGES } from '../testing/page-table';
import { PAGE_ROWS } from './page-registry';

/** The app's page stack with every service a page asks for, the device ones faked. */
function hostEveryPage() {
  return hostPages([
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
    provideSettings(),
    { provide: CAMERA, useValue: new FakeCamera() },
    { provide: LOCAL_NOTIFICATIONS, useValue: new FakeLocalNotifications() },
    { provide: MAPS, useValue: new FakeMapsService() },
    { provide: GEOLOCATOR, useValue: new FakeGeolocator() },
    { provide: PERSISTENT_STORAGE, useValue: new FakePersistentStorage() },
    {
      provide: DEVICE,
      useValue: {
        // Already resolved, so whatever waits for the device to be ready goes on without a real
        // platform behind it.
        ready: () => Promise.resolve(),
        languageTag: () => 'pt-BR',
        cultureTag: () => 'pt-BR',
      },
    },
    { provide: SPLASH_SCREEN, useValue: { hide: () => undefined, prepareNext: () => undefined } },
    {
      provide: BANNER_ADS,
      useValue: { configure: () => undefined, prepare: () => Promise.reject(new Error('no ads')) },
    },
  ]);
}

describe('the page registry', () => {
  it('has the 30 pages in order (and the pages added since), each with low priority and no default history', () => {
    // Names alone decide which rows count as added. Filtering keeps the order of PAGE_ROWS, so the
    // two comparisons below also fail when rows of either group change places, though not when an
    // added row moves among the others.
    const added = new Set(ADDED_PAGES.map(([name]) => name));
    const rows = PAGE_ROWS.map((row) => [row.name, row.segment]);
    expect(rows.filter(([name]) => !added.has(name))).toEqual(PAGES);
    expect(rows.filter(([name]) => added.has(name))).toEqual(ADDED_PAGES);
    // Collects the offending rows instead of asserting on each one, so a failure prints the rows
    // that break the rule.
    expect(PAGE_ROWS.filter((row) => row.priority !== 'low' || row.defaultHistory.length > 0)).toEqual([]);
  });

  // Builds every page twice, each module set up on first use: on a busy machine that takes a while.
  it(
    'opens every page by its name and by its segment, fresh each time, setting its module up once',
    { timeout: 90_000 },
    async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined); // the banner cannot be prepared here
      const { nav, fixture } = await hostEveryPage();
      const registry = TestBed.inject(PageRegistry);
      // The index doubles as the number of modules loaded before this row, which is why the rows
      // must be opened in table order within a single test.
      for (const [index, { name, segment }] of PAGE_ROWS.entries()) {
        await nav.setRoot(name);
        // Kept in a variable because the next setRoot makes another page the active one, and the
        // checks below need both.
        const byName = nav.active()!;
        // The host element's tag is tied to the segment: for meus-pet it must be tw-page-meus-pet.
        expect([byName.name, byName.segment, byName.element.localName]).toEqual([name, segment, `tw-page-${segment}`]);
        // At index 0 exactly one module may be loaded, at index 1 two, and so on. A page that made
        // the registry load a second page's module would break the count here.
        expect(registry.loadedModuleCount).toBe(index + 1);

        await nav.setRoot(registry.bySegment(segment)!.name);
        const bySegment = nav.active()!;
        // A different instance of the same class: the page is built anew, yet the name and the
        // segment lead to the same component.
        expect(bySegment.ref.instance).not.toBe(byName.ref.instance);
        expect(bySegment.ref.instance).toBeInstanceOf((byName.ref.instance as object).constructor);
        // Built in the same module injector: the module was not set up a second time.
        expect(bySegment.ref.injector.get(EnvironmentInjector)).toBe(byName.ref.injector.get(EnvironmentInjector));
        expect(registry.loadedModuleCount).toBe(index + 1);
        await fixture.whenStable(); // the page has rendered before the next one replaces it
      }
    },
  );
});
