import type { NavController } from './nav-controller';
import { NavOptions } from './page';
import { PageAddress, formatAddress } from './page-address';
import { PageParams } from './page-params';
import { PageRegistry } from './page-registry';

/**
 * Shows the screen that `address` names on `nav` (see `NavController.show`), opening its pages one after another as
 * the app's own navigation would: the root, then each page pushed over it. Only the last push over pages that were
 * already there slides in; the pages beneath are built but never shown until the owner goes back to them.
 */
export async function showAddress(
  nav: NavController,
  registry: PageRegistry,
  address: PageAddress,
  options: NavOptions,
): Promise<boolean> {
  const screen = registry.screenFor(address);
  if (!screen) return false;
  const wanted = screen.stack;
  const current = nav.entries();
  const standsThere = (index: number) => {
    const here = current[index].address;
    const there = registry.addressOf(wanted[index].page, new PageParams(wanted[index].params));
    return !!here && !!there && formatAddress(here) === formatAddress(there);
  };
  const keep = current.length < wanted.length && current.every((_, index) => standsThere(index)) ? current.length : 0;
  for (let index = keep; index < wanted.length; index++) {
    const { page, params } = wanted[index];
    if (index === 0) await nav.setRoot(page, params);
    else
      await nav.push(page, params, { animate: keep > 0 && index === wanted.length - 1 && options.animate !== false });
  }
  const top = nav.active();
  if (top) screen.onShown?.(top.ref.instance, top.ref.injector);
  return true;
}
