import type { RideType } from '@tandemo/records';

/** What the marker of a participant P depends on, seen from the viewer's own ride R. */
export interface MarkerFacts {
  type: RideType;
  isOwn: boolean;
  /** R's type, or null when the viewer has no ride in this trip. */
  ownType: RideType | null;
  /** R belongs to a carpool and P belongs to the same one. */
  inOwnCarpool: boolean;
  /** R is a passenger who already has a driver. */
  ownHasDriver: boolean;
  /** P's request to the viewer waits for the viewer's answer. */
  waitsForViewer: boolean;
  /** The viewer's request to P waits for P's answer. */
  viewerWaits: boolean;
  /** P is a passenger seated with a driver outside the viewer's carpool. */
  seatedElsewhere: boolean;
  /** P is a driver without a free seat. */
  full: boolean;
}

/** The name of the marker picture of the app's map style; "neutral" marks a participant that cannot be selected. */
export function markerIcon(f: MarkerFacts): string {
  if (f.isOwn) return 'user';
  if (f.ownType === null) return f.type;
  if (f.inOwnCarpool) return 'corider';
  if (f.waitsForViewer) return `${f.type}W`;
  if (f.viewerWaits) return `${f.type}A`;
  if (f.type === f.ownType || (f.type === 'driver' && f.ownHasDriver)) return 'neutral';
  // Offered only where the request could succeed, as the suggestions are: a seated passenger cannot be
  // invited and a full car cannot take one more.
  if (f.type === 'passenger' ? f.seatedElsewhere : f.full) return 'neutral';
  return f.type;
}
