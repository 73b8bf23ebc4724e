/*
 * Runs the file transfer against a fake environment that records downloads, revoked URLs and
 * timers instead of performing them. Each save test chooses a `navigator` to steer `save` towards
 * the share sheet or the download, then reads the outcome and the records. The `pick` tests use
 * the real document with a mocked `click` and answer the chooser by sending events to its input.
 */
import { BrowserFileTransfer, FileTransferEnv, REVOKE_DELAY_MS } from './share-file-transfer';

function setup(navigator: FileTransferEnv['navigator'] = {}) {
  const downloads: { href: string; download: string }[] = [];
  const revoked: string[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  // A regular function, because `this` has to be the link being clicked; its address and name are
  // copied at once, as `download` removes the link straight afterwards.
  const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.href, download: this.download });
  });
  const env: FileTransferEnv = {
    navigator,
    document,
    createObjectURL: () => 'blob:tailwise/1',
    revokeObjectURL: (url) => revoked.push(url),
    // Timers are only stored, so a test can look at the state before the delay has passed and then
    // run the callback itself.
    setTimeout: (run, ms) => timers.push({ run, ms }),
  };
  return { files: new BrowserFileTransfer(env), downloads, revoked, timers, clicks };
}

const BACKUP = { name: 'tailwise-backup-2026-05-19.json', type: 'application/json', content: '{}' };

describe('BrowserFileTransfer', () => {
  // The spies sit on shared prototypes and would otherwise carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('shares the file where the browser can share it', async () => {
    const share = vi.fn(async () => undefined);
    const t = setup({ share, canShare: () => true });
    expect(await t.files.save({ ...BACKUP, title: 'Backup' })).toBe('shared');
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to reach the share data.
    const [[data]] = share.mock.calls as unknown as [[ShareData]];
    expect(data.title).toBe('Backup');
    expect(data.files![0]).toMatchObject({ name: BACKUP.name, type: 'application/json' });
    expect(await data.files![0].text()).toBe('{}');
    expect(t.downloads).toEqual([]);
  });

  // Three routes to one fallback: `share` is missing, `canShare` refuses before `share` is called,
  // or `share` rejects with `NotAllowedError`, the one failure that `save` answers with a
  // download.
  it.each<[string, FileTransferEnv['navigator']]>([
    ['no Web Share API', {}],
    ['a share sheet that cannot take this file', { share: async () => undefined, canShare: () => false }],
    [
      'an expired tap',
      { share: async () => Promise.reject(new DOMException('', 'NotAllowedError')), canShare: () => true },
    ],
  ])('downloads the file with %s, and lets its URL go later', async (_, navigator) => {
    const t = setup(navigator);
    expect(await t.files.save(BACKUP)).toBe('downloaded');
    expect(t.downloads).toEqual([{ href: 'blob:tailwise/1', download: BACKUP.name }]);
    expect(document.querySelector('a[download]')).toBeNull();
    // Revoking right after the click could break a download that has not started yet, so the URL
    // must still be alive here and go only when the stored timer runs.
    expect(t.revoked).toEqual([]);
    expect(t.timers.map((timer) => timer.ms)).toEqual([REVOKE_DELAY_MS]);
    t.timers[0].run();
    expect(t.revoked).toEqual(['blob:tailwise/1']);
  });

  it('answers "cancelled" when the owner closes the share sheet, and passes other failures on', async () => {
    const abort = setup({
      share: async () => Promise.reject(new DOMException('', 'AbortError')),
      canShare: () => true,
    });
    expect(await abort.files.save(BACKUP)).toBe('cancelled');
    // A `TypeError` is neither a closed sheet nor an expired tap, so `save` rethrows it for the
    // caller to handle.
    const broken = setup({ share: async () => Promise.reject(new TypeError('bad data')), canShare: () => true });
    await expect(broken.files.save(BACKUP)).rejects.toThrow('bad data');
    expect(abort.downloads).toEqual([]);
  });

  describe('pick', () => {
    const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

    it('hands back the chosen file and removes its input', async () => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
      const t = setup();
      const picking = t.files.pick('.json,application/json');
      expect(chooser().accept).toBe('.json,application/json');
      const file = new File(['{}'], 'backup.json');
      // The property is shadowed on the input itself, before the event, because the `change`
      // listener reads `files` from there.
      Object.defineProperty(chooser(), 'files', { value: [file] });
      chooser().dispatchEvent(new Event('change'));
      expect(await picking).toBe(file);
      expect(document.querySelector('input[type=file]')).toBeNull();
    });

    it('hands back null when the chooser is cancelled, or replaced by a second one', async () => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
      const t = setup();
      const first = t.files.pick('.json');
      const second = t.files.pick('.json');
      // A replaced request resolves with null instead of rejecting, so a caller handles it just
      // like a cancelled chooser.
      expect(await first).toBeNull();
      // The first input is already gone, so this lookup finds the second one.
      chooser().dispatchEvent(new Event('cancel'));
      expect(await second).toBeNull();
      expect(document.querySelector('input[type=file]')).toBeNull();
    });
  });
});
