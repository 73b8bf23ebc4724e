/*
 * Checks the reading of a backup's text, in both what it accepts and what it refuses, and two
 * small helpers that make the file's name and its summary. The tests start from one complete
 * version 2 file, built anew on every call, and change a single thing in it before turning it into
 * JSON text. Accepted files are compared with the text that went in, so a lost field or a changed
 * order shows up. Refused files go through a helper that demands the parser's own error class and
 * hands back its Portuguese message for matching. Any change to that wording therefore has to be
 * made here too.
 */
import { BACKUP_LIMITS, backupFileName, describeBackup, type BackupFile } from './backup-format';
import { BackupRefused, parseBackup } from './parse-backup';

/**
 * The text itself is the stored picture, quotes and question mark included; nothing evaluates it.
 * Mia carries it, so the first test fails if the picture check stops accepting it, although a PNG
 * or a web address is refused.
 */
const NO_PHOTO = "client?.imageUrl || 'assets/img/avatar-blank.png'";
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * A function, not a shared constant, because tests change the object in place. The order of the
 * keys matters, since results are compared as JSON text. Some oddities are deliberate cases: the
 * breed ends in a non-breaking space that must survive untrimmed, Mia lacks every field but three
 * because `id` alone is required, and the second vaccination's `petid` matches no pet in the list,
 * which the parser accepts.
 */
const valid = (): BackupFile => ({
  format: 'tailwise-backup',
  version: 2,
  exportedAt: '2026-05-19T12:00:00.000Z',
  pets: [
    {
      name: 'Rex',
      gender: 'macho',
      birthdate: '2017-01-10',
      breed: 'Pinscher\u00a0',
      picture: PHOTO,
      pettype: 'dog',
      id: 1484000000001,
    },
    { name: 'Mia', picture: NO_PHOTO, id: 1484000000002 } as BackupFile['pets'][number],
  ],
  petvaccinations: [
    {
      petid: 1484000000001,
      vaccinationid: 1,
      planneddate: '2017-02-21',
      done: true,
      vaccinationname: 'V8',
      id: 1486000000001,
    },
    {
      petid: 1484000000009,
      vaccinationid: 1000,
      planneddate: '2026-06-01',
      done: false,
      vaccinationname: 'Giárdia',
      id: 1486000000002,
    },
  ],
  weights: [{ petid: 1484000000001, date: '2026-05-01', kg: 12.35, id: 1487000000001 }],
  treatments: [
    {
      petid: 1484000000001,
      kind: 'deworming',
      name: 'Drontal',
      repeatevery: 3,
      repeatunit: 'months',
      dosesgiven: 1,
      lastgiven: '2026-05-01',
      nextdate: '2026-08-01',
      reminderid: 1487000000099,
      id: 1487000000002,
    },
  ],
  visits: [{ petid: 1484000000001, date: '2026-04-02', clinic: 'Vida Animal', reason: 'Check-up', id: 1487000000003 }],
  settings: { option1: false, option2: '', option3: '3', option4: 'Hello', extra: null },
  skiptutorial: true,
});

/** The same owner's file as the app wrote it before the health log: version 1, without its three lists. */
function versionOne(): Record<string, unknown> {
  // Taking the three lists out by name leaves everything else in `rest`, in its old order.
  const { weights, treatments, visits, ...rest } = valid();
  // Counts as a use of the three names, which are otherwise just taken out and dropped.
  void [weights, treatments, visits];
  // Must come after the spread, or the 2 from `valid()` would win.
  return { ...rest, version: 1 };
}

/** The file of `valid()` with one change made to its data. */
function fileWith(change: (data: Record<string, unknown> & BackupFile) => void): string {
  // The widened type lets a change add fields a backup does not know, or give known ones a wrong
  // type.
  const data = valid() as Record<string, unknown> & BackupFile;
  change(data);
  // Going through JSON means a deleted field is truly absent from the text the parser gets.
  return JSON.stringify(data);
}

function refusal(content: string): string {
  try {
    parseBackup(content);
  } catch (error) {
    // Another error, such as a TypeError from a missed check, fails here instead of passing as a
    // refusal.
    expect(error).toBeInstanceOf(BackupRefused);
    return (error as Error).message;
  }
  // Stands after the `try`, so that this error is not caught above and examined as if the parser
  // had thrown it.
  throw new Error('the file was accepted');
}

describe('parseBackup', () => {
  it("gives back a valid file as it was, field for field, in the app's field order", () => {
    const content = JSON.stringify(valid());
    const read = parseBackup(content);
    expect(read).toEqual(valid());
    // `toEqual` ignores the order of keys; comparing the text pins that down as well.
    expect(JSON.stringify(read)).toBe(content);
    const shuffled = fileWith((data) => (data.pets[0] = { id: 1, name: 'Rex', pettype: 'dog' }));
    // The input had `id` first. `checkRecord` walks the app's field list and not the record's own
    // keys, so `id` comes last again, and the absent fields are skipped rather than filled in.
    expect(Object.keys(parseBackup(shuffled).pets[0])).toEqual(['name', 'pettype', 'id']);
  });

  it('reads a file of version 1, made before the health log, with empty lists of it', () => {
    const read = parseBackup(JSON.stringify(versionOne()));
    // The version stays 1: reading adds the empty lists but does not upgrade the file.
    expect(read).toEqual({ ...valid(), version: 1, weights: [], treatments: [], visits: [] });
    // Version 1 had no such lists: one there is no file of that version.
    expect(() => parseBackup(JSON.stringify({ ...versionOne(), weights: [] }))).toThrow(
      /campo desconhecido: "weights"/,
    );
  });

  // Values at the edge of what is allowed. The photo's prefix is 23 characters long, so 23 +
  // (`pictureChars` - 23) lands exactly on the limit, which is still accepted. 2000 is a leap year
  // because it divides by 400; the refusals below include 1900, which is not.
  it.each<[string, (data: BackupFile) => void]>([
    ['a year typed as two digits by older versions', (d) => (d.pets[0].birthdate = '0017-01-10')],
    ['a leap day', (d) => (d.petvaccinations[0].planneddate = '2016-02-29')],
    ['a leap day of a year 00', (d) => (d.petvaccinations[0].planneddate = '2000-02-29')],
    ['a name as long as a text may be', (d) => (d.pets[1].name = 'M'.repeat(BACKUP_LIMITS.textChars))],
    [
      'a photo as large as a photo may be',
      (d) => (d.pets[0].picture = 'data:image/jpeg;base64,' + 'A'.repeat(BACKUP_LIMITS.pictureChars - 23)),
    ],
  ])('takes what the app can store: %s', (_, change) => {
    const content = fileWith(change);
    // Equal text shows that nothing was corrected on the way: the year 0017 comes back as 0017,
    // not 2017.
    expect(JSON.stringify(parseBackup(content))).toBe(content);
  });

  it('takes missing or null settings and tutorial flag as not stored', () => {
    const read = parseBackup(
      fileWith((data) => {
        // One value is removed and the other set to null, so both ways of being absent are
        // covered. The record lists differ: a missing one is refused.
        delete (data as Partial<BackupFile>).settings;
        data.skiptutorial = null;
      }),
    );
    expect(read.settings).toBeNull();
    expect(read.skiptutorial).toBeNull();
  });

  // Each row gives a title, the file's text and the expected reason. The parser stops at the first
  // fault, so a row should hold one fault or a later check goes untested. Positions in messages
  // count from 1: `pets[1]` is "pet nº 2". The "__proto__" row edits the text because assigning
  // that key on an object would set its prototype, whereas `JSON.parse` makes it an ordinary key.
  it.each<[string, string, RegExp]>([
    ['an empty file', '', /não é JSON válido/],
    ['a cut-off file', JSON.stringify(valid()).slice(0, 200), /não é JSON válido/],
    ["another app's JSON", '{"foo": 1}', /^Este arquivo não é um backup do Tailwise\.$/],
    ['a JSON list', '[]', /não é um backup do Tailwise/],
    [
      'a newer format',
      fileWith((d) => ((d as Record<string, unknown>)['version'] = 3)),
      /versão mais nova do Tailwise \(formato 3\)/,
    ],
    [
      'a version that is no number',
      fileWith((d) => ((d as Record<string, unknown>)['version'] = '1')),
      /versão de formato desconhecida/,
    ],
    ['an unknown top-level field', fileWith((d) => (d['vaccinations'] = [])), /campo desconhecido: "vaccinations"/],
    ['no date of making', fileWith((d) => (d.exportedAt = 'ontem')), /exportedAt/],
    ['no pets list', fileWith((d) => delete (d as Partial<BackupFile>).pets), /não tem o campo "pets"/],
    [
      'a version 2 file without treatments',
      fileWith((d) => delete (d as Partial<BackupFile>).treatments),
      /não tem o campo "treatments"/,
    ],
    [
      "a treatment's next dose that is no date",
      fileWith((d) => (d.treatments[0].nextdate = '01/08/2026')),
      /tratamento nº 1 do backup é inválido: o campo "nextdate" deveria ser uma data/,
    ],
    [
      'a weight beyond 200 kg',
      fileWith((d) => (d.weights[0].kg = 2000)),
      /peso nº 1 do backup é inválido: o campo "kg" deveria estar entre 0,01 e 200 kg/,
    ],
    [
      'two visits with one id',
      fileWith((d) => d.visits.push({ ...d.visits[0] })),
      /duas consultas com o mesmo id \(1487000000003\)/,
    ],
    [
      'pets that are no list',
      fileWith((d) => ((d as Record<string, unknown>)['pets'] = {})),
      /"pets" do backup deveria ser uma lista/,
    ],
    [
      'a pet that is no record',
      fileWith((d) => ((d.pets as unknown[])[1] = 'Mia')),
      /pet nº 2 do backup é inválido: deveria ser um registro/,
    ],
    [
      'a pet without id',
      fileWith((d) => delete (d.pets[0] as Partial<BackupFile['pets'][0]>).id),
      /pet nº 1 .*falta o campo "id"/,
    ],
    [
      'an id given as text',
      fileWith((d) => ((d.pets[0] as unknown as Record<string, unknown>)['id'] = '1484000000001')),
      /"id" deveria ser um número inteiro/,
    ],
    [
      'a fractional id',
      fileWith((d) => (d.petvaccinations[0].id = 1.5)),
      /vacina nº 1 .*"id" deveria ser um número inteiro/,
    ],
    [
      'a birth date in another form',
      fileWith((d) => (d.pets[0].birthdate = '10/01/2017')),
      /"birthdate" deveria ser uma data no formato AAAA-MM-DD/,
    ],
    [
      'a day that does not exist',
      fileWith((d) => (d.petvaccinations[1].planneddate = '2026-02-30')),
      /vacina nº 2 .*"planneddate"/,
    ],
    [
      '"done" as text',
      fileWith((d) => ((d.petvaccinations[0] as unknown as Record<string, unknown>)['done'] = 'true')),
      /"done" deveria ser verdadeiro ou falso/,
    ],
    [
      'a 29 February of a year that had none',
      fileWith((d) => (d.pets[0].birthdate = '1900-02-29')),
      /"birthdate" deveria ser uma data no formato AAAA-MM-DD/,
    ],
    [
      'a name that is no text',
      fileWith((d) => ((d.pets[0] as unknown as Record<string, unknown>)['name'] = null)),
      /"name" deveria ser um texto/,
    ],
    [
      'an unknown record field',
      fileWith((d) => ((d.pets[0] as unknown as Record<string, unknown>)['owner'] = 'Ana')),
      /o campo "owner" é desconhecido/,
    ],
    [
      'a PNG picture',
      fileWith((d) => (d.pets[0].picture = 'data:image/png;base64,iVBORw0KGgo=')),
      /"picture" deveria ser uma foto JPEG/,
    ],
    [
      'a picture from the web',
      fileWith((d) => (d.pets[0].picture = 'https://example.com/rex.jpg')),
      /"picture" deveria ser uma foto JPEG/,
    ],
    [
      'a photo over 2 MB',
      fileWith((d) => (d.pets[0].picture = 'data:image/jpeg;base64,' + 'A'.repeat(BACKUP_LIMITS.pictureChars))),
      /"picture" passa de 2 MB/,
    ],
    [
      'a name over the text limit',
      fileWith((d) => (d.pets[1].name = 'M'.repeat(BACKUP_LIMITS.textChars + 1))),
      /"name" passa de 10\.000 caracteres/,
    ],
    [
      'two pets with one id',
      fileWith((d) => (d.pets[1].id = d.pets[0].id)),
      /dois pets com o mesmo id \(1484000000001\)/,
    ],
    [
      'two vaccinations with one id',
      fileWith((d) => (d.petvaccinations[1].id = d.petvaccinations[0].id)),
      /duas vacinas com o mesmo id/,
    ],
    [
      'more pets than a backup holds',
      fileWith((d) => (d.pets = Array.from({ length: BACKUP_LIMITS.pets + 1 }, (_, id) => ({ id })))),
      /registros demais em "pets" \(no máximo 10\.000\)/,
    ],
    [
      'settings that are a list',
      fileWith((d) => ((d as Record<string, unknown>)['settings'] = [])),
      /"settings" do backup deveria ser um registro/,
    ],
    [
      'a setting holding an object',
      fileWith((d) => (d.settings = { option1: { nested: true } })),
      /configuração "option1" do backup é inválida/,
    ],
    ['a "__proto__" setting', JSON.stringify(valid()).replace('"option1"', '"__proto__"'), /configuração "__proto__"/],
    [
      'a tutorial flag as text',
      fileWith((d) => ((d as Record<string, unknown>)['skiptutorial'] = 'yes')),
      /"skiptutorial" do backup deveria ser verdadeiro ou falso/,
    ],
  ])('refuses %s, saying why', (_, content, reason) => {
    expect(refusal(content)).toMatch(reason);
  });

  it('refuses a text longer than a backup file may be, without parsing it', () => {
    // The spy still calls the real `JSON.parse`; it just records whether it was reached.
    const parse = vi.spyOn(JSON, 'parse');
    // Spaces alone are not valid JSON either, so the message about 50 MB also shows that the size
    // is checked first.
    expect(refusal(' '.repeat(BACKUP_LIMITS.fileBytes + 1))).toMatch(/passa de 50 MB/);
    expect(parse).not.toHaveBeenCalled();
    // Puts the real function back for the tests that follow.
    parse.mockRestore();
  });
});

describe('backup file helpers', () => {
  it("names the file after the phone's own date", () => {
    // Months count from 0, so this is 5 January at 23:30 local time. On a phone at UTC-3 it is
    // already 02:30 on the 6th in UTC, and a name built from the UTC date would be a day late.
    expect(backupFileName(new Date(2026, 0, 5, 23, 30))).toBe('tailwise-backup-2026-01-05.json');
  });

  it.each<[number, number, string]>([
    [3, 12, '3 pets, 12 vacinas'],
    [1, 1, '1 pet, 1 vacina'],
    [0, 0, '0 pets, 0 vacinas'],
    [1200, 15000, '1.200 pets, 15.000 vacinas'],
  ])('describes %i pets and %i vaccinations as "%s"', (pets, vaccinations, text) => {
    // The arrays have a length but no elements, so the summary has to come from the lengths.
    // Without health log lists, it ends after the vaccinations.
    expect(describeBackup({ pets: new Array(pets), petvaccinations: new Array(vaccinations) })).toBe(text);
  });

  it('names the parts of the health log that a backup has', () => {
    const some = { pets: [1], petvaccinations: [], weights: [1, 2], treatments: [1], visits: [] };
    // An empty `visits` is left out, while pets and vaccinations are named even at zero.
    expect(describeBackup(some as unknown as BackupFile)).toBe('1 pet, 0 vacinas, 2 pesos, 1 tratamento');
  });
});
