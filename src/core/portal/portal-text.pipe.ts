import { Pipe, PipeTransform } from '@angular/core';
import { portalId } from './answers';

/**
 * A portal identifier (a course number, carried as the portal sent it) as the templates show it:
 * read by the one text rule, so an object shows as nothing rather than "[object Object]".
 */
@Pipe({ name: 'portalId' })
export class PortalIdPipe implements PipeTransform {
  transform(value: unknown): string {
    return portalId(value) ?? '';
  }
}
