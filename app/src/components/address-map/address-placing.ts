import { signal } from '@angular/core';
import type { Position } from '@tandemo/records';
import type { HttpFailure } from '../../core/http/result';
import type { GeocodeAnswer, GeocodeService } from '../../core/services/geocode.service';

/** The pause after the last keystroke before a typed address is looked up. */
export const ADDRESS_PAUSE_MS = 400;

/** What a form that places an address on a map lends to its placing. */
export interface PlacingHost {
  readonly geocode: Pick<GeocodeService, 'geocode' | 'inverseGeocode'>;
  /** Shows a found position on the form's map. */
  centerOn(position: Position): void;
  /** Writes the address found under the map into the form's field, without it counting as typed. */
  showAddress(text: string): void;
  /** A lookup could not be made at all. */
  failed(failure: HttpFailure): void;
}

function firstPlace(answer: GeocodeAnswer): { position: Position; address: string } | undefined {
  const first = Array.isArray(answer.results) ? answer.results[0] : undefined;
  const location = first?.geometry?.location;
  if (!first || typeof location?.lat !== 'number' || typeof location.lng !== 'number') return undefined;
  return { position: [location.lat, location.lng], address: String(first.formatted_address ?? '') };
}

/**
 * The position of a form's address, kept matching the address text: a change of the text forgets the position,
 * and only the answer to the newest text, or to the newest drag of the map, gives a new one. An older answer
 * arriving late moves nothing, so a form is never sent with the position of a text it no longer holds.
 */
export class AddressPlacing {
  /** The position of the address as it reads now; undefined until one is found. */
  readonly position = signal<Position | undefined>(undefined);
  /** The last lookup of the text found nothing or failed; a move of the map clears it. */
  readonly notFound = signal(false);

  /** Counts the changes of the address, typed or dragged: an answer counts only for the change that asked it. */
  private change = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: PlacingHost) {}

  /** A position that is known to match the address, such as the one of an event as loaded. */
  known(position: Position | undefined): void {
    this.position.set(position);
  }

  /**
   * The user changed the text. An empty text forgets the position but does not stop a pending lookup, whose
   * answer may still move the map (the field is required, so nothing is sent meanwhile).
   */
  typed(text: string): void {
    this.position.set(undefined);
    if (text.trim() === '') return;
    const change = ++this.change;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.lookUp(text, change), ADDRESS_PAUSE_MS);
  }

  /** The map moved: the marker left whatever was not found. */
  moved(): void {
    this.notFound.set(false);
  }

  /** The user let go of the map: the address under its centre replaces the text. */
  async released(center: readonly [number, number]): Promise<void> {
    const change = ++this.change;
    clearTimeout(this.timer);
    const answer = await this.host.geocode.inverseGeocode(center[0], center[1]);
    if (change !== this.change) return;
    if (!answer.ok) {
      this.host.failed(answer.failure);
      return;
    }
    const place = firstPlace(answer.value);
    if (!place) return;
    this.position.set(place.position);
    this.notFound.set(false);
    this.host.showAddress(place.address);
  }

  /**
   * Before sending: a position for the text as it reads, looked up at once when the pause has not ended or the
   * lookup failed. Undefined, with the not-found mark set, when the address cannot be placed.
   */
  async ensure(text: string): Promise<Position | undefined> {
    const known = this.position();
    if (known) return known;
    clearTimeout(this.timer);
    if (text.trim() === '') return undefined;
    const change = ++this.change;
    await this.lookUp(text, change);
    return change === this.change ? this.position() : undefined;
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.change += 1;
  }

  private async lookUp(text: string, change: number): Promise<void> {
    const answer = await this.host.geocode.geocode(text);
    const current = change === this.change;
    if (!answer.ok) {
      if (current) this.notFound.set(true);
      this.host.failed(answer.failure);
      return;
    }
    const place = firstPlace(answer.value);
    if (!place) {
      if (current) this.notFound.set(true);
      return;
    }
    if (!current) return;
    this.host.centerOn(place.position);
    this.position.set(place.position);
    this.notFound.set(false);
  }
}
