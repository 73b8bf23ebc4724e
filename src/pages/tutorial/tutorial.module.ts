/*
 * Declares the tutorial page and registers it through `providePage`, importing the UI pieces one
 * by one rather than through `UiModule`.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentComponent } from '../../ui/content/content.component';
import { IconComponent } from '../../ui/icon/icon.component';
import { InlineMarkupDirective } from '../../ui/inline-markup/inline-markup';
import { providePage } from '../../ui/nav/page-registry';
import { TitleBarComponent } from '../../ui/title-bar/title-bar.component';
import { SlideComponent, SlidesComponent } from '../../ui/slides/slides.component';
import { TutorialPage } from './tutorial';

/**
 * A declared page resolves its template against these imports, so a component newly used there
 * must be added here too.
 */
@NgModule({
  declarations: [TutorialPage],
  imports: [
    TitleBarComponent,
    ContentComponent,
    IconComponent,
    InlineMarkupDirective,
    TranslatePipe,
    SlidesComponent,
    SlideComponent,
  ],
  providers: [providePage(TutorialPage)],
})
export class TutorialPageModule {}
