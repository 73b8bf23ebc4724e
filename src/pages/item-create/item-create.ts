import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { map } from 'rxjs';
import { pictureBackground } from '../../models/item';
import { CAMERA } from '../../platform/camera/camera';
import { AlertController, ModalHandle, ToolkitConfig } from '../../ui';

/** The record the dialog hands back (a plain record, so the catalogue takes it as it is). */
export type NewItem = { profilePic: string; name: string; about: string };

/**
 * The dialog that makes a new sample item: a picture (from the camera, or a file where there is none), a required
 * name and a description. Done hands the record back to the opener, which decides what to do with it.
 */
@Component({
  selector: 'tw-page-item-create',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './item-create.html',
  styleUrl: './item-create.scss',
})
export class ItemCreatePage {
  private readonly handle = inject<ModalHandle<NewItem>>(ModalHandle);
  private readonly camera = inject(CAMERA, { optional: true });
  private readonly alerts = inject(AlertController);
  protected readonly look = inject(ToolkitConfig).look;
  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');

  readonly form = new FormGroup({
    profilePic: new FormControl('', { nonNullable: true }),
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    about: new FormControl('', { nonNullable: true }),
  });

  /** Whether done is enabled: the form's validity after every change. */
  readonly isReadyToSave = toSignal(this.form.valueChanges.pipe(map(() => this.form.valid)), { initialValue: false });
  readonly profilePic = toSignal(this.form.controls.profilePic.valueChanges, { initialValue: '' });
  private closed = false;

  /** A camera picture where the device has a camera; otherwise the hidden file chooser. */
  async getPicture(): Promise<void> {
    if (this.camera?.isAvailable()) {
      try {
        const data = await this.camera.getPicture({ targetWidth: 96, targetHeight: 96 });
        this.setPicture(`data:image/jpg;base64,${data}`);
      } catch {
        await this.alerts.show('Unable to take photo', undefined, 'Ok');
      }
      return;
    }
    this.fileInput().nativeElement.click();
  }

  /** Reads the first chosen file whole as a data URL; closing the chooser without a choice changes nothing. */
  processWebImage(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') this.setPicture(reader.result);
    };
    reader.readAsDataURL(file);
    input.value = ''; // so that choosing the same file again is seen as a choice
  }

  getProfileImageStyle(): string {
    return pictureBackground(this.profilePic());
  }

  cancel(): void {
    this.closed = true;
    this.handle.dismiss();
  }

  done(): void {
    if (!this.form.valid) return;
    this.closed = true;
    this.handle.dismiss(this.form.getRawValue());
  }

  /** A picture that arrives after the dialog closed goes nowhere. */
  private setPicture(picture: string): void {
    if (!this.closed) this.form.patchValue({ profilePic: picture });
  }
}
