import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { LoginPage } from './login';

@NgModule({
  declarations: [LoginPage],
  imports: [UiModule, TranslatePipe, FormsModule, MatButtonModule, MatProgressBarModule],
  providers: [providePage(LoginPage)],
})
export class LoginPageModule {}
