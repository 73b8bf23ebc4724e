import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { CAMERA, Camera, CameraError } from '../../platform/camera/camera';
import { createNavHost } from '../../testing/nav-host';
import { ModalController } from '../../ui';
import { NewItem } from './item-create';

/** Long enough for the dialog's open and close animations. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 200));
const overlay = () => document.querySelector<HTMLElement>('.cdk-overlay-container')!;
const button = (name: string) =>
  [...overlay().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  );

async function openDialog(camera: Camera | null) {
  const { fixture } = createNavHost(camera ? [{ provide: CAMERA, useValue: camera }] : []);
  const modal = TestBed.inject(ModalController).create<NewItem>('ItemCreatePage');
  const results: (NewItem | undefined)[] = [];
  modal.onDidDismiss((result) => results.push(result));
  await modal.present();
  await flush();
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const [name] = await loader.getAllHarnesses(MatInputHarness);
  return { results, name, fixture };
}

describe('ItemCreatePage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes a 96x96 camera picture and hands it back with the form, fields in order', async () => {
    const camera = { isAvailable: () => true, getPicture: vi.fn(async () => 'QUJD') };
    const { results, name, fixture } = await openDialog(camera);
    button('Escolher imagem')!.click();
    await fixture.whenStable();
    expect(camera.getPicture).toHaveBeenCalledWith({ targetWidth: 96, targetHeight: 96 });
    expect(overlay().querySelector<HTMLElement>('.tw-picture-filled')!.style.backgroundImage).toContain(
      'data:image/jpg;base64,QUJD',
    );

    await name.setValue('Rex');
    button('Concluir')!.click();
    await flush();
    expect(results).toEqual([{ profilePic: 'data:image/jpg;base64,QUJD', name: 'Rex', about: '' }]);
    expect(Object.keys(results[0]!)).toEqual(['profilePic', 'name', 'about']);
  });

  it('says "Unable to take photo" when the camera fails, keeping the form as it was', async () => {
    const camera = {
      isAvailable: () => true,
      getPicture: async () => Promise.reject(new CameraError('cancelled', 'no')),
    };
    const { results, name } = await openDialog(camera);
    await name.setValue('Rex');
    button('Escolher imagem')!.click();
    await flush();
    expect(document.querySelector('.tw-alert-panel')?.textContent).toContain('Unable to take photo');
    (document.querySelector('.tw-alert-panel button') as HTMLButtonElement).click();
    await flush();
    button('Concluir')!.click();
    await flush();
    expect(results).toEqual([{ profilePic: '', name: 'Rex', about: '' }]);
  });

  it('opens the file chooser when there is no camera, and done without a name does nothing', async () => {
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const { results } = await openDialog(null);
    button('Escolher imagem')!.click();
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(clicks.mock.contexts[0]).toHaveProperty('type', 'file');
    button('Concluir')!.click(); // disabled: no name yet
    await flush();
    expect(results).toEqual([]);
    expect(overlay().textContent).toContain('Novo item');
  });
});
