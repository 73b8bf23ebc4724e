// Store fixtures for benchmarks: "owner" (a family's few pets) and "shelter" (a large data set), built the same
// way everywhere so that every benchmark measures the same data.

/** How each fixture is made. A photo is a data URL of a JPEG of `photoBytes` bytes. */
export const FIXTURES = {
  owner: { pets: 5, photoEvery: 1, photoBytes: 25_000, vaccinations: 100 },
  shelter: { pets: 2_000, photoEvery: 2, photoBytes: 25_000, vaccinations: 40_000 },
};

/**
 * The backups' fixtures: the shelter with its vaccinations planned in 2099 (so that a restore sets the reminders
 * of the 26,666 pending ones again), and a backup at the limits a restore takes (10,000 pets, 200,000
 * vaccinations; 500 photos keep the file, 44 MB, under its 50 MB).
 */
export const BACKUP_FIXTURES = {
  shelter: { ...FIXTURES.shelter, plannedYear: 2099 },
  limits: { pets: 10_000, photoEvery: 20, photoBytes: 25_000, vaccinations: 200_000 },
};

/**
 * The fixture's store entries, `{ key, value }` in ascending key order: pets under "pets." and pet vaccinations
 * (spread evenly over the pets, a third of them applied, planned in `plannedYear`) under "petvaccinations.", with
 * 13-digit ids like the app's. Self-contained on purpose: benchmarks also run it inside the page (`addFixtureBuilder`).
 */
export function buildFixture({ pets, photoEvery, photoBytes, vaccinations, plannedYear = 2025 }) {
  const firstPetId = 1_700_000_000_000;
  const firstVaccinationId = 1_710_000_000_000;
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let seed = 7;
  let body = '';
  const base64Length = Math.ceil(photoBytes / 3) * 4;
  for (let i = 0; i < base64Length; i++) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    body += alphabet[seed % 64];
  }
  const photo = (n) => 'data:image/jpeg;base64,/9j/' + String(n).padStart(8, '0') + body.slice(12);
  const blank = "client?.imageUrl || 'assets/img/avatar-blank.png'";
  const breeds = ['Pinscher\u00a0', 'Poodle', 'Vira-lata', 'Siamês', 'Persa'];

  const entries = [];
  for (let p = 0; p < pets; p++) {
    const id = firstPetId + p;
    const pet = {
      name: `Pet ${p + 1}`,
      gender: p % 2 ? 'fêmea' : 'macho',
      birthdate: `20${String(10 + (p % 14)).padStart(2, '0')}-0${1 + (p % 9)}-1${p % 10}`,
      breed: breeds[p % breeds.length],
      picture: p % photoEvery === 0 ? photo(p) : blank,
      pettype: p % 3 ? 'dog' : 'cat',
      id,
    };
    entries.push({ key: `pets.${id}`, value: pet });
  }
  for (let v = 0; v < vaccinations; v++) {
    const id = firstVaccinationId + v;
    const vaccinationid = 1 + (v % 17);
    const record = {
      petid: firstPetId + (v % pets),
      vaccinationid,
      planneddate: `${plannedYear}-${String(1 + (v % 12)).padStart(2, '0')}-${String(1 + (v % 28)).padStart(2, '0')}`,
      done: v % 3 === 0,
      vaccinationname: `Vacina ${vaccinationid}`,
      id,
    };
    entries.push({ key: `petvaccinations.${id}`, value: record });
  }
  return entries;
}
