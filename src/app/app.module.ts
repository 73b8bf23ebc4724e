import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideKeyValueStore } from '../platform/store/provide-key-value-store';
import { provideSettings } from '../providers/settings/settings';
import { MyApp } from './app.component';

@NgModule({
  declarations: [MyApp],
  imports: [BrowserModule],
  providers: [provideZonelessChangeDetection(), provideKeyValueStore(), provideSettings()],
  bootstrap: [MyApp],
})
export class AppModule {}
