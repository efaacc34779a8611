/**
 * The names that a map's own buttons and area carry for assistive technologies, already in the user's language:
 * the map libraries otherwise name them in English whatever the page's language.
 */
export interface MapControlLabels {
  readonly map: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly resetNorth: string;
}
