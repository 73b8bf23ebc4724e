import { Component } from '@angular/core';

@Component({
  selector: 'tw-root',
  standalone: false,
  template: `<h1>Tailwise</h1>`,
})
export class MyApp {}
