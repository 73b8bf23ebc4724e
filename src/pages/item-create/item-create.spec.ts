/*
 * Opens the item dialog through the real `ModalController` and checks what it hands back when the
 * picture comes from a camera, when the camera fails and when there is no camera. `openDialog`
 * collects the dismissal results, and the tests press buttons in the overlay and compare that
 * list.
 */
import { TestBed } from '@angular/core/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { CAMERA, Camera, CameraError } from '../../platform/camera/camera';
import { hostPages } from '../../testing/page-host';
import { until, untilFound } from '../../testing/until';
import { ModalController } from '../../ui';
import { TitleBarHarness } from '../../ui/title-bar/testing/title-bar-harness';
import { NewItem } from './item-create';

const overlay = () => document.querySelector<HTMLElement>('.cdk-overlay-container')!;
/**
 * Finds a button by its aria-label or by its trimmed text, so icon buttons and text buttons are
 * looked up alike.
 */
const button = (name: string) =>
  [...overlay().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  );

/**
 * With null, CAMERA is not provided at all, and the page's optional injection falls back to the
 * file chooser.
 */
async function openDialog(camera: Camera | null) {
  const { fixture, loader } = await hostPages(camera ? [{ provide: CAMERA, useValue: camera }] : []);
  const modal = TestBed.inject(ModalController).create<NewItem>('ItemCreatePage');
  // An empty list means the dialog is still open; a cancelled one would add an undefined entry.
  const results: (NewItem | undefined)[] = [];
  modal.onDidDismiss((result) => results.push(result));
  await modal.present();
  const dialog = loader.getChildLoader('.cdk-overlay-container tw-page-item-create');
  const [name] = await (await dialog).getAllHarnesses(MatInputHarness);
  const bar = await (await dialog).getHarness(TitleBarHarness);
  return { results, name, bar, fixture };
}

describe('ItemCreatePage', () => {
  it('takes a 96x96 camera picture and hands it back with the form, fields in order', async () => {
    const camera = { isAvailable: () => true, getPicture: vi.fn(async () => 'QUJD') };
    const { results, name, bar } = await openDialog(camera);
    button('Escolher imagem')!.click();
    const picture = await untilFound('.tw-picture-filled', overlay());
    expect(camera.getPicture).toHaveBeenCalledWith({ targetWidth: 96, targetHeight: 96 });
    expect(picture.style.backgroundImage).toContain('data:image/jpg;base64,QUJD');

    await name.setValue('Rex');
    await bar.clickButton('Concluir');
    await until(() => expect(results).toEqual([{ profilePic: 'data:image/jpg;base64,QUJD', name: 'Rex', about: '' }]));
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(results[0]!)).toEqual(['profilePic', 'name', 'about']);
  });

  it('says "Unable to take photo" when the camera fails, keeping the form as it was', async () => {
    const camera = {
      isAvailable: () => true,
      getPicture: async () => Promise.reject(new CameraError('cancelled', 'no')),
    };
    const { results, name, bar } = await openDialog(camera);
    await name.setValue('Rex');
    button('Escolher imagem')!.click();
    const alert = await untilFound('.tw-alert-panel');
    expect(alert.textContent).toContain('Unable to take photo');
    alert.querySelector('button')!.click();
    await until(() => expect(document.querySelector('.tw-alert-panel')).toBeNull());
    await bar.clickButton('Concluir');
    await until(() => expect(results).toEqual([{ profilePic: '', name: 'Rex', about: '' }]));
  });

  it('opens the file chooser when there is no camera, and done without a name does nothing', async () => {
    // Stubbing the inputs' own `click` keeps a real chooser from opening, while clicks on buttons
    // still work.
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const { results, bar, fixture } = await openDialog(null);
    button('Escolher imagem')!.click();
    expect(clicks).toHaveBeenCalledTimes(1);
    // The context is the element `click` was called on, here the hidden file input.
    expect(clicks.mock.contexts[0]).toHaveProperty('type', 'file');
    expect(await bar.isButtonEnabled('Concluir')).toBe(false); // no name yet
    button('Concluir')!.click();
    await fixture.whenStable();
    expect(results).toEqual([]);
    expect(overlay().textContent).toContain('Novo item');
  });
});
