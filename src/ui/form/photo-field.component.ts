import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { MatButton, MatFabButton } from '@angular/material/button';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { JPEG_DATA_URL_PREFIX } from '../../models/record-fields';
import { CAMERA } from '../../platform/camera/camera';
import { IconComponent } from '../icon/icon.component';
import { ToastController } from '../overlay/toast';
import { PhotoCapture } from './photo-capture';

/**
 * A photo of a form (`formControlName`): a preview, the camera button ("Tirar foto"), and with `removable` a
 * "Remover foto" button. The value is the photo as a "data:image/jpeg;base64,..." URL, or whatever the record held
 * (a pet's no-photo marker, say) until a photo is taken; removing it leaves no value. Photos are taken and sized
 * alike for every record (`PhotoCapture`); one that arrives after the dialog closed is dropped.
 */
@Component({
  selector: 'tw-photo-field',
  imports: [MatButton, MatFabButton, MatProgressSpinner, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PhotoFieldComponent), multi: true }],
  host: { class: 'tw-photo-field', '[class.tw-photo-round]': "shape() === 'round'" },
  template: `
    <div class="preview">
      @if (preview(); as photo) {
        <img [src]="photo" [attr.alt]="alt()" width="90" height="90" />
      } @else if (placeholder()) {
        <img [src]="placeholder()" alt="" width="90" height="90" />
      } @else {
        <span class="tw-photo-none">{{ emptyText() }}</span>
      }
      @if (taking()) {
        <mat-spinner diameter="36" aria-label="Preparando a foto" />
      }
    </div>
    <div class="tw-photo-buttons">
      <button
        mat-fab
        type="button"
        class="tw-photo-camera"
        aria-label="Tirar foto"
        (click)="take()"
        [disabled]="disabled()"
      >
        <tw-icon name="camera" />
      </button>
      @if (removable() && preview()) {
        <button mat-stroked-button type="button" (click)="remove()" [disabled]="disabled()">Remover foto</button>
      }
    </div>
  `,
  styleUrl: './photo-field.component.scss',
})
export class PhotoFieldComponent implements ControlValueAccessor, OnDestroy {
  /** "round": a pet's portrait beside its camera button; "sticker": a wider box, the buttons in a column. */
  readonly shape = input<'round' | 'sticker'>('round');
  /** Whether the preview shows the photo the record came with, or only one taken in this dialog. */
  readonly previewStored = input(true);
  /** What the preview shows without a photo: a picture, or else a text. */
  readonly placeholder = input<string>();
  readonly emptyText = input('');
  readonly alt = input('');
  readonly removable = input(false);

  private readonly photos = new PhotoCapture(inject(CAMERA), inject(ToastController));
  /** True while the camera is open or the photo is being prepared. */
  readonly taking = this.photos.taking;
  readonly value = signal<string | undefined>(undefined);
  /** The photo taken in this dialog. */
  private readonly taken = signal<string | undefined>(undefined);
  protected readonly disabled = signal(false);
  protected readonly preview = computed(() => {
    const shown = this.previewStored() ? this.value() : this.taken();
    return shown?.startsWith(JPEG_DATA_URL_PREFIX) ? shown : undefined;
  });
  private onChange: (value: string | undefined) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  ngOnDestroy(): void {
    this.photos.stop();
  }

  take(): void {
    this.photos.take((url) => this.set(url));
  }

  remove(): void {
    this.set(undefined);
  }

  writeValue(value: string | null | undefined): void {
    this.value.set(value ?? undefined);
  }

  registerOnChange(change: (value: string | undefined) => void): void {
    this.onChange = change;
  }

  registerOnTouched(touched: () => void): void {
    this.onTouched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  private set(url: string | undefined): void {
    this.taken.set(url);
    this.value.set(url);
    this.onChange(url);
    this.onTouched();
  }
}
