/*
 * Drives the pet editor dialog through its rendered form, with Material harnesses, and checks what
 * it hands back on closing. Each test calls `setup`, which builds the dialog around a fake camera
 * and a `results` array that receives every dismissal, then types, chooses and clicks as a user
 * would. An empty `results` therefore means the dialog is still open, while `[undefined]` means it
 * closed without a pet. The cases cover new and edited pets, the breeds offered for each type, the
 * photo's possible outcomes and the dates the form accepts or refuses.
 */
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { Pet } from '../../models/pet.model';
import { CAMERA } from '../../platform/camera/camera';
import { FakeCamera } from '../../testing/fake-camera';
import { provideTestDefaults } from '../../testing/page-host';
import { until } from '../../testing/until';
import { ModalHandle, PageParams } from '../../ui';
import { BLANK_AVATAR, NO_PHOTO_MARKER } from '../../models/record-fields';
import { PetInfoModalPage } from './pet-info-modal';

/**
 * Some catalogue names end in a non-breaking space, which belongs to the stored value. Spelling it
 * as an escape keeps it visible in the expectations below.
 */
const NBSP = '\u00a0';
/**
 * Messages and select panels are drawn in the CDK overlay container, outside the fixture's
 * element, so they are searched for in the whole document. Without a container the text is empty,
 * which lets a "shows nothing" check pass as well.
 */
const overlayText = () => document.querySelector('.cdk-overlay-container')?.textContent ?? '';

/**
 * Builds a real `Pet` instance rather than a plain object; the fields given win over whatever the
 * constructor set, so a fixed `id` makes two records comparable.
 */
function storedPet(fields: Partial<Pet>): Pet {
  return Object.assign(new Pet(), fields);
}

/**
 * Without `params` the dialog edits a new pet; with `{ pet }` it edits that one. The params must
 * be known here because the page reads them while it is being constructed.
 */
async function setup(params: Record<string, unknown> = {}) {
  const camera = new FakeCamera();
  const results: (Pet | undefined)[] = [];
  TestBed.configureTestingModule({
    imports: [PetInfoModalPage],
    providers: [
      ...provideTestDefaults(),
      { provide: PageParams, useValue: new PageParams(params) },
      { provide: ModalHandle, useValue: new ModalHandle<Pet>((result) => results.push(result)) },
      { provide: CAMERA, useValue: camera },
    ],
  });
  await TestBed.compileComponents(); // the form is a deferred block
  const fixture = TestBed.createComponent(PetInfoModalPage);
  await fixture.whenStable();
  const loader: HarnessLoader = TestbedHarnessEnvironment.loader(fixture);
  const element = fixture.nativeElement as HTMLElement;
  // Finds a select by its floating label, the text a user sees. `getControl` gives null when the
  // field holds another kind of control, hence the assertion at the end.
  const select = async (label: string) =>
    (await (
      await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }))
    ).getControl(MatSelectHarness))!;
  const nameInput = async () =>
    (await (
      await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: 'Nome do Pet' }))
    ).getControl(MatInputHarness))!;
  const button = (name: string) => loader.getHarness(MatButtonHarness.with({ selector: `[aria-label="${name}"]` }));
  const textButton = (text: string) => loader.getHarness(MatButtonHarness.with({ text }));
  // Reads the attribute and not the `src` property, which the browser would resolve to an absolute
  // address, so the value can be compared directly with `BLANK_AVATAR`.
  const preview = () => element.querySelector<HTMLImageElement>('.preview img')!.getAttribute('src');
  const spinner = () => element.querySelector('.preview mat-spinner');
  /** The breed names the open "Raça" panel offers (a kept breed of the other type is not offered). */
  const offeredBreeds = async () => {
    const raca = await select('Raça');
    await raca.open();
    // The panel is rendered in the overlay, and Material derives its id from the select's own id
    // plus "-panel". The option texts are then taken straight from the DOM, since a harness would
    // trim them and lose a trailing non-breaking space.
    const panel = document.getElementById(`${await (await raca.host()).getProperty<string>('id')}-panel`)!;
    const names = [...panel.querySelectorAll('mat-option:not([hidden]) .mdc-list-item__primary-text')].map(
      (text) => text.textContent!,
    );
    // Closes the panel again so that the test can go on using the form, as the one that changes
    // the type does.
    await raca.close();
    return names;
  };
  return {
    fixture,
    page: fixture.componentInstance,
    camera,
    results,
    loader,
    nameInput,
    select,
    button,
    textButton,
    preview,
    spinner,
    offeredBreeds,
  };
}

describe('PetInfoModalPage', () => {
  it('saved without any input, hands back a new pet with only the no-photo marker and an id', async () => {
    const { results, textButton } = await setup();
    // Read before the click, this gives a lower bound for the id, whose exact value can't be known
    // in advance.
    const before = Date.now();
    await (await textButton('Salvar')).click();
    expect(results).toHaveLength(1);
    const pet = results[0];
    expect(pet).toBeInstanceOf(Pet);
    // `toEqual` on the whole pet would treat a key holding undefined like an absent one; comparing
    // the keys proves that the untouched fields were left out altogether.
    expect(Object.keys(pet!)).toEqual(['picture', 'id']);
    expect(pet!.picture).toBe(NO_PHOTO_MARKER);
    expect(pet!.id).toBeGreaterThanOrEqual(before);
  });

  it('hands back every field entered, with the photo taken, as a new pet', async () => {
    const { results, loader, nameInput, select, button, textButton, camera, preview, fixture } = await setup();
    await (await nameInput()).setValue('Mia <b>2</b>');
    const date = await loader.getHarness(MatDatepickerInputHarness);
    await date.setValue('10/01/2017');
    await date.blur();
    await (await select('Tipo')).clickOptions({ text: 'Gato' });
    await (await select('Raça')).clickOptions({ text: 'Persa' });
    await (await select('Sexo')).clickOptions({ text: 'fêmea' });
    expect(preview()).toBe(BLANK_AVATAR);
    // The answer is prepared before the button is clicked. The camera returns bare base64 and the
    // preview shows it behind the 23-character prefix "data:image/jpeg;base64,", so the length
    // limit requested is 2097152 - 23 = 2097129 characters.
    camera.willReturn('AAAA');
    await (await button('Tirar foto')).click();
    await fixture.whenStable();
    // At most what a backup carries of a photo: 2 MB as a data URL.
    expect(camera.requests).toEqual([
      {
        quality: 80,
        targetHeight: 200,
        allowEdit: true,
        maxLength: 2 * 1024 * 1024 - 'data:image/jpeg;base64,'.length,
      },
    ]);
    expect(preview()).toBe('data:image/jpeg;base64,AAAA');

    await (await textButton('Salvar')).click();
    const pet = results[0]!;
    // The id of a new pet differs from run to run, so it is overwritten with 0 before comparing.
    // The other values are the stored forms: "Gato" becomes "cat", and 10/01/2017, day first,
    // becomes 2017-01-10.
    expect({ ...pet, id: 0 }).toEqual({
      name: 'Mia <b>2</b>',
      gender: 'fêmea',
      birthdate: '2017-01-10',
      breed: 'Persa',
      picture: 'data:image/jpeg;base64,AAAA',
      pettype: 'cat',
      id: 0,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(pet)).toEqual(['name', 'gender', 'birthdate', 'breed', 'picture', 'pettype', 'id']);
  });

  describe('editing', () => {
    const photo = 'data:image/jpeg;base64,OLD';
    // A function, so that each call gives a fresh record: one goes to the dialog, and a later one
    // serves as the untouched original to compare it with.
    const rex = () =>
      storedPet({
        name: 'Rex',
        gender: 'macho',
        birthdate: '2016-05-01',
        breed: `Beagle${NBSP}`,
        picture: photo,
        pettype: 'dog',
        id: 1484000000000,
      });

    it('"Cancelar" hands back no pet and leaves the record as it was, whatever was changed', async () => {
      const pet = rex();
      const { results, nameInput, select, textButton } = await setup({ pet });
      await (await nameInput()).setValue('Max');
      await (await select('Sexo')).clickOptions({ text: 'fêmea' });
      await (await textButton('Cancelar')).click();
      // Exactly one dismissal, carrying no pet; an empty array would mean that the dialog had not
      // closed.
      expect(results).toEqual([undefined]);
      expect(pet).toEqual(rex());
    });

    it('"Salvar" hands back the record with the fields edited, its id and its old photo when none was taken', async () => {
      const pet = rex();
      const { results, loader, nameInput, preview, textButton } = await setup({ pet });
      expect(preview()).toBe(BLANK_AVATAR); // only a photo taken here is previewed
      const name = await nameInput();
      expect(await name.getValue()).toBe('Rex');
      await name.setValue('Rex II');
      const date = await loader.getHarness(MatDatepickerInputHarness);
      await date.setValue('');
      await date.blur();
      await (await textButton('Salvar')).click();
      const edited = results[0]!;
      // The picture is still the old photo, although the preview showed the blank avatar: the form
      // control starts with the pet's own picture and only a new photo replaces it.
      expect(edited).toEqual({ ...rex(), name: 'Rex II', birthdate: undefined });
      expect('birthdate' in edited).toBe(false); // a cleared date is absent, not stored as a key without value
      expect(pet).toEqual(rex()); // the record given is a copy the caller replaces, never changed here
    });

    it("offers the breeds of the pet's own type from the start", async () => {
      // No type is chosen by hand here. The constructor already narrows the list for a pet that
      // has a type, leaving the 47 cat breeds.
      const { offeredBreeds } = await setup({ pet: storedPet({ pettype: 'cat', id: 1 }) });
      expect(await offeredBreeds()).toHaveLength(47);
    });
  });

  describe('breeds', () => {
    it('offers the whole catalogue, dogs first, while no type is chosen', async () => {
      const { offeredBreeds } = await setup();
      const names = await offeredBreeds();
      expect(names).toHaveLength(129);
      // The 82 dog breeds take indexes 0 to 81 and the 47 cat breeds 82 to 128, 129 in all. "Sem
      // raça definida" opens both halves, so it appears twice while no type is chosen.
      expect([names[0], names[81], names[82], names[128]]).toEqual([
        'Sem raça definida',
        'Yorkshire Terrier',
        'Sem raça definida',
        'Van turco',
      ]);
    });

    // Each row holds the type's label, the number of breeds, the first three names and the last.
    // "Alano Espanhol" standing before "Airedale Terrier" shows that catalogue order is not
    // alphabetical, so the list must not be sorted.
    it.each([
      ['Gato', 47, ['Sem raça definida', 'Abissínio', 'Angorá turco'], 'Van turco'],
      ['Cão', 82, ['Sem raça definida', 'Alano Espanhol', `Airedale Terrier${NBSP}`], 'Yorkshire Terrier'],
    ])('choosing "%s" offers only its %i breeds, in catalogue order', async (type, count, first, last) => {
      const { select, offeredBreeds } = await setup();
      await (await select('Tipo')).clickOptions({ text: type });
      const names = await offeredBreeds();
      expect(names).toHaveLength(count);
      expect(names.slice(0, 3)).toEqual(first);
      expect(names.at(-1)).toBe(last);
    });

    it('keeps the chosen breed chosen, and shown, when the type changes to the other one', async () => {
      const { page, select, offeredBreeds, textButton, results } = await setup();
      await (await select('Tipo')).clickOptions({ text: 'Gato' });
      await (await select('Raça')).clickOptions({ text: 'Persa' });
      await (await select('Tipo')).clickOptions({ text: 'Cão' });
      // The count must be 82 and not 83: "Persa" remains the chosen value, but is not offered as a
      // dog breed.
      expect(await offeredBreeds()).toHaveLength(82);
      expect(page.form.controls.breed.value).toBe('Persa');
      // The form value and the text shown are checked separately, because a select can hold a
      // value and still display nothing when no option matches it.
      expect(await (await select('Raça')).getValueText()).toBe('Persa');
      await (await textButton('Salvar')).click();
      expect(results[0]).toMatchObject({ pettype: 'dog', breed: 'Persa' });
    });
  });

  describe('photo', () => {
    it.each<[string, 'unreadable' | 'unavailable', string]>([
      ['a file that is no readable picture', 'unreadable', 'Não foi possível ler esta foto. Escolha uma imagem.'],
      ['a camera that cannot open', 'unavailable', 'Não foi possível abrir a câmera. Tente novamente.'],
    ])('%s gives a short message and changes nothing', async (_case, reason, message) => {
      const { camera, button, preview, page, fixture, spinner } = await setup();
      camera.willFail(reason);
      await (await button('Tirar foto')).click();
      await fixture.whenStable();
      // The message may appear some time after the failure, so the check is repeated until it
      // holds.
      await until(() => expect(overlayText()).toContain(message));
      expect([preview(), page.form.controls.picture.value, spinner()]).toEqual([BLANK_AVATAR, NO_PHOTO_MARKER, null]);
    });

    it('cancelling shows nothing and changes nothing; a spinner shows while the picture is on its way', async () => {
      const { camera, button, preview, page, spinner } = await setup();
      // No answer was prepared, so the request stays open and the spinner can be observed before
      // the test settles it.
      await (await button('Tirar foto')).click();
      expect(spinner()).not.toBeNull();
      camera.fail('cancelled');
      await until(() => expect(spinner()).toBeNull());
      expect([preview(), page.form.controls.picture.value]).toEqual([BLANK_AVATAR, NO_PHOTO_MARKER]);
      expect(overlayText()).not.toContain('foto');
    });

    // Saving hands the pet over while the camera request is still open, so the late answer must
    // not alter the pet already in `results`.
    it('a picture that arrives after the dialog was closed is not handed back', async () => {
      const { camera, button, textButton, results } = await setup();
      await (await button('Tirar foto')).click();
      await (await textButton('Salvar')).click();
      camera.respond('LATE');
      // Yields one microtask turn, so that a callback waiting on the camera's answer can run
      // before the picture is checked.
      await Promise.resolve();
      expect(results[0]!.picture).toBe(NO_PHOTO_MARKER);
    });
  });

  it.each([
    ['10/01/17', '2017-01-10'],
    ['10/01/99', '1999-01-10'], // 2099 would lie ahead
  ])('reads a birth date typed as %s as %s', async (typed, stored) => {
    const { loader, textButton, results } = await setup();
    const date = await loader.getHarness(MatDatepickerInputHarness);
    await date.setValue(typed);
    await date.blur();
    await (await textButton('Salvar')).click();
    expect(results[0]!.birthdate).toBe(stored);
  });

  it('refuses a birth year before 1900 in the field, and stays open with what was typed', async () => {
    const { loader, textButton, results, fixture } = await setup();
    const date = await loader.getHarness(MatDatepickerInputHarness);
    // A real calendar date whose year is out of range, unlike 31/02/2017 further down, which names
    // no day at all; the two cases give different messages.
    await date.setValue('10/01/1850');
    await (await textButton('Salvar')).click();
    await fixture.whenStable();
    expect(results).toEqual([]);
    expect(await date.getValue()).toBe('10/01/1850');
    await until(() =>
      expect(document.querySelector('mat-error')?.textContent).toContain('Use um ano entre 1900 e 2100.'),
    );
  });

  it('takes a name of at most 80 characters, counting them', async () => {
    const { nameInput, loader } = await setup();
    const input = await nameInput();
    expect(await (await input.host()).getAttribute('maxlength')).toBe('80');
    await input.setValue('Rex');
    const field = await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: 'Nome do Pet' }));
    // "Rex" has three characters, so the counter reads 3/80; it follows the typing through the
    // name control's value changes.
    expect(await field.getTextHints()).toEqual(['3/80']);
  });

  it('does not close on "Salvar" while the birth date typed is no date, and says why under the field', async () => {
    const { loader, textButton, results, fixture } = await setup();
    const date = await loader.getHarness(MatDatepickerInputHarness);
    await date.setValue('31/02/2017');
    await (await textButton('Salvar')).click();
    await fixture.whenStable();
    expect(results).toEqual([]);
    const field = await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: 'Data do nascimento' }));
    // Comparing the whole array also proves that this is the only error shown under the field.
    await until(async () => expect(await field.getTextErrors()).toEqual(['Data inválida. Use DD/MM/AAAA.']));
    expect(await date.getValue()).toBe('31/02/2017');
  });
});
