import type { CarpoolMember, RefusalCode, RideType, StillComingAnswer, UndoOutcome } from '@tandemo/records';

/** A catalogue key with the values it is filled with. */
export interface Line {
  readonly key: string;
  readonly params?: Readonly<Record<string, string>>;
}

/** "Pia", "Pia and Pete", "Pia, Pete and Paul", with the language's own "and". */
export function namesText(people: readonly Pick<CarpoolMember, 'name'>[], and: string): string {
  const names = people.map((p) => p.name);
  if (names.length < 2) return names.join('');
  return `${names.slice(0, -1).join(', ')} ${and} ${names.at(-1)}`;
}

/** The driver's time as the event's place reads it, in the reader's language; the device's zone if that is unknown. */
export function rideTime(answer: Pick<StillComingAnswer, 'time' | 'timeZone'>, locale: string): string {
  const at = new Date(answer.time);
  const options: Intl.DateTimeFormatOptions = { dateStyle: 'full', timeStyle: 'short' };
  try {
    return new Intl.DateTimeFormat(locale, { ...options, timeZone: answer.timeZone }).format(at);
  } catch {
    return new Intl.DateTimeFormat(locale, options).format(at);
  }
}

/** What the link did, as the screen says it. */
export function outcomeLine(answer: StillComingAnswer, and: string): Line {
  if (answer.answer === 'coming') return { key: 'StillComingThanks' };
  if (answer.undone) return { key: 'StillComingUndoneBefore' };
  const people = namesText(answer.others, and);
  return { key: answer.role === 'driver' ? 'StillComingTripCancelled' : 'StillComingSeatFreed', params: { people } };
}

/** Why a link was refused, by the code the server gave; undefined for a failure to reach it. */
export function refusalLine(code: RefusalCode | undefined, status: number): Line | undefined {
  if (code === 'link-invalid') return { key: 'StillComingInvalid' };
  if (code === 'link-used') return { key: 'StillComingSaidCannotCome' };
  if (code === 'link-expired' || status === 404) return { key: 'StillComingNoLongerApplies' };
  return undefined;
}

/** What an Undo gave back, and why each seat it could not give back stayed free or taken. */
export function undoLines(outcome: UndoOutcome, and: string, role: RideType): Line[] {
  const lines: Line[] = [];
  if (outcome.restored.length > 0) {
    lines.push({ key: 'StillComingRestored', params: { people: namesText(outcome.restored, and) } });
  }
  for (const missed of outcome.notRestored) {
    // A passenger's own seat: it is the reader who sits elsewhere now, not the driver named.
    if (role === 'passenger' && missed.code === 'has-driver') {
      lines.push({ key: 'StillComingYouHaveASeat' });
      continue;
    }
    const key =
      missed.code === 'seats-full'
        ? 'StillComingNotRestoredSeatsFull'
        : missed.code === 'has-driver'
          ? 'StillComingNotRestoredHasDriver'
          : 'StillComingUndoTooLate';
    lines.push({ key, params: { name: missed.name } });
  }
  return lines;
}
