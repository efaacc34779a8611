import type { Migration } from 'kysely';
import * as core from './0001-core';
import * as payments from './0002-payments';
import * as questions from './0003-questions';
import * as passwordResets from './0004-password-resets';
import * as attempts from './0005-attempts';
import * as outbox from './0006-outbox';
import * as carpoolHistory from './0007-carpool-history';
import * as rideReminders from './0008-ride-reminders';
import * as questionLanguages from './0009-question-languages';
import * as eventTimeZones from './0010-event-time-zones';
import * as seatNotices from './0011-seat-notices';

/** Every migration, in the order it runs. Names never change once released. */
export const migrations: Record<string, Migration> = {
  '0001-core': core,
  '0002-payments': payments,
  '0003-questions': questions,
  '0004-password-resets': passwordResets,
  '0005-attempts': attempts,
  '0006-outbox': outbox,
  '0007-carpool-history': carpoolHistory,
  '0008-ride-reminders': rideReminders,
  '0009-question-languages': questionLanguages,
  '0010-event-time-zones': eventTimeZones,
  '0011-seat-notices': seatNotices,
};
