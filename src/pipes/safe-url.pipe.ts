import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/**
 * Marks a URL as a trusted address for embedded content. Only https addresses are trusted; anything else
 * (javascript:, data:, http:) is handed to Angular's normal sanitising, so text from outside cannot become code.
 */
@Pipe({ name: 'safeurl', standalone: false })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(url: string | null | undefined): SafeResourceUrl | string {
    if (url && isHttps(url)) return this.sanitizer.bypassSecurityTrustResourceUrl(url);
    return url ?? '';
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
