import { NgModule, Type } from '@angular/core';
import { providePage } from '../ui';

/** A page module for `page`, made on demand (unit tests only). */
export function moduleFor(page: Type<unknown>): Type<unknown> {
  @NgModule({ providers: [providePage(page)] })
  class FakePageModule {}
  return FakePageModule;
}
