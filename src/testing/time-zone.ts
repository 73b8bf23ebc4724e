/** Far-apart zones, with the offset each has on 2017-02-21: a calendar day must come out the same in all. */
export const FAR_APART_ZONES: readonly [zone: string, offset: string][] = [
  ['America/Sao_Paulo', 'GMT-0300'],
  ['Asia/Tokyo', 'GMT+0900'],
  ['Pacific/Kiritimati', 'GMT+1400'],
  ['Pacific/Pago_Pago', 'GMT-1100'],
];

/**
 * Runs `body`'s tests with the process in each zone. Node applies a change of `process.env.TZ` at once, so one
 * test file covers them all; the first test of each block checks that the zone really is in force.
 */
export function describeInTimeZones(name: string, body: () => void): void {
  for (const [zone, offset] of FAR_APART_ZONES) {
    describe(`${name} (${zone})`, () => {
      let before: string | undefined;
      beforeAll(() => {
        before = process.env['TZ'];
        process.env['TZ'] = zone;
      });
      afterAll(() => {
        if (before === undefined) delete process.env['TZ'];
        else process.env['TZ'] = before;
      });
      it(`runs with the device clock in ${zone}`, () => {
        expect(new Date(2017, 1, 21, 9).toString()).toContain(offset);
      });
      body();
    });
  }
}
