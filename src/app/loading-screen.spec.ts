import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// index.html paints a still copy of the welcome screen before any script runs; its texts must be the app's own.
// (The tutorial needs no copy: the build writes the app's own tutorial into the page.)
describe('the loading screen in index.html', () => {
  const html = readFileSync(join(process.cwd(), 'src/index.html'), 'utf8');
  const table: Record<string, string> = JSON.parse(
    readFileSync(join(process.cwd(), 'src/assets/i18n/pt-br.json'), 'utf8'),
  );
  const copies = [...html.matchAll(/data-key="([A-Z0-9_]+)">(.*?)</g)].map(([, key]) => key);

  it('copies the welcome text it shows', () => {
    expect(copies).toEqual(['WELCOME_INTRO']);
  });

  it.each(['WELCOME_INTRO'])('shows %s exactly as the translation table has it', (key) => {
    const element = new RegExp(`data-key="${key}">([\\s\\S]*?)</(span|h2|p)>`).exec(html);
    expect(element?.[1]).toBe(table[key]);
  });
});
