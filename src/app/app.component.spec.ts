import { TestBed } from '@angular/core/testing';
import { MyApp } from './app.component';

describe('MyApp', () => {
  it('shows the product name', async () => {
    await TestBed.configureTestingModule({ declarations: [MyApp] }).compileComponents();
    const fixture = TestBed.createComponent(MyApp);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Tailwise');
  });
});
