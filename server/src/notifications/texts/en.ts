/*
 * Gives the English wording of each notification kind, as a subject and a line, next to the labels
 * and fragments used around them. The keys under kinds are the same fifteen strings as
 * NotificationKind, so a new kind needs an entry here and in the German and French texts. The
 * default entries for requests and registrations read as if the other person were a passenger;
 * byDriver rewords six kinds for a driver. carpool.restored and ride.changed are absent from
 * byDriver, so their single wording has to suit both roles. Placeholder names are shared across
 * the languages, and a translated one would no longer match.
 */
import type { MessageTexts } from './message-texts';

/**
 * ask.accepted shows why the role matters: from a passenger it reads 'accepted your invitation',
 * from a driver 'accepted your ride request', because drivers invite and passengers ask.
 * event.changed takes its {changes} as finished sentences, which is why address, day and added
 * each end with a full stop. day needs the old hours as {oldBegin} and {oldEnd}, so a day without
 * earlier times fits added instead; none is a full sentence too, for when there is no detail to
 * give. {km} is a bare number, its unit being in the text. Strings split with + keep a space
 * before the break, or two words would run together.
 */
export const english: MessageTexts = {
  hello: 'Hello {name},',
  signature: 'The Tandemo team',
  someone: 'Someone',
  openEvent: 'Open the event',
  openApp: 'Open Tandemo',
  accept: 'Accept',
  refuse: 'Refuse',
  chooseNewPassword: 'Choose a new password',
  reminder: {
    go: 'to {event}',
    back: 'back from {event}',
    coming: "I'm coming",
    cannotCome: "I can't come",
    driver: '{name} (driver)',
    and: ' and ',
  },
  linkLine: '{label}: {url}',
  seeDriver: 'See the driver',
  stopSeatNotices: 'Stop these messages for this event',
  trip: {
    any: 'the shared trip',
    go: 'the onward trip',
    back: 'the return trip',
    onDay: '{trip} on {day}',
    arriving: '{trip}, arriving at {time}',
    leaving: '{trip}, leaving at {time}',
    goName: 'onward trip',
    backName: 'return trip',
    nameOnDay: '{name}, {day}',
    note: ' ({name})',
  },
  changes: {
    address: 'The address is now {after} (it was {before}).',
    day: '{day} now runs from {begin} to {end} (it was from {oldBegin} to {oldEnd}).',
    added: '{day} was added, from {begin} to {end}.',
    none: 'Check the new details.',
  },
  kinds: {
    'ask.received': {
      subject: 'Ride request for {event}{tripNote}',
      line: '{other} asks for a seat in your car for {event}: {trip}. Do you accept?',
    },
    'ask.accepted': {
      subject: 'Invitation accepted for {event}{tripNote}',
      line: '{other} accepted your invitation for {event}. You now share the trip: {trip}.',
    },
    'ask.refused': {
      subject: 'Invitation declined for {event}{tripNote}',
      line: '{other} declined your invitation for {event} ({trip}). The seat stays free for other passengers, who can still ask for it.',
    },
    'ask.withdrawn': {
      subject: 'Ride request withdrawn for {event}{tripNote}',
      line: '{other} withdrew the ride request sent to you for {event} ({trip}).',
    },
    'carpool.cancelled': {
      subject: 'Shared trip cancelled for {event}{tripNote}',
      line: '{other} cancelled the trip you shared for {event} ({trip}). Their seat in your car is free again.',
    },
    'carpool.restored': {
      subject: 'Shared trip back on for {event}{tripNote}',
      line: 'The cancellation was undone: you share the trip for {event} with {other} again ({trip}).',
    },
    'carpool.reminder': {
      subject: 'Still coming? {event}, {time}',
      line:
        'Your carpool {trip} leaves on {time}, with {people}. Are you still coming? If you cannot, say so ' +
        'below and the others are told at once.',
    },
    'day.cancelled': {
      subject: 'Day cancelled for {event}: {day}',
      line:
        'The host took {day} out of the event {event}, and with it your trip that day. Open the event to ' +
        'register for another of its days.',
    },
    'ride.changed': {
      subject: 'Trip changed for {event}{tripNote}',
      line: '{other} changed the trip you share for {event}, now {trip}. Check the new details.',
    },
    'event.changed': {
      subject: '{event} was changed',
      line: 'The host changed the event {event}. {changes}',
    },
    'event.deleted': {
      subject: '{event} was cancelled',
      line: 'The host deleted the event {event}; its trips are cancelled.',
    },
    'registration.new': {
      subject: 'New registration for {event}{tripNote}',
      line: '{other} registered for your event {event} as a passenger: {trip}.',
    },
    'seat.available': {
      subject: 'A free seat for {event}{tripNote}',
      line: '{other} drives {km} km from you with a free seat, for {event}: {trip}. Open the event on this driver to ask for it.',
    },
    'account.welcome': {
      subject: 'Welcome to Tandemo',
      line: 'Your Tandemo account is ready: find and share the carpools to your events in the app.',
    },
    'password.reset': {
      subject: 'Reset your Tandemo password',
      line:
        'Someone, hopefully you, asked to reset the password of your Tandemo account. The link below works ' +
        'once, within one hour. If you did not ask for it, ignore this e-mail: your password stays as it is.',
    },
  },
  byDriver: {
    'ask.received': {
      subject: 'Ride invitation for {event}{tripNote}',
      line: '{other} invites you into their car for {event}: {trip}. Do you accept?',
    },
    'ask.accepted': {
      subject: 'Ride request accepted for {event}{tripNote}',
      line: '{other} accepted your ride request for {event}. You now share the trip: {trip}.',
    },
    'ask.refused': {
      subject: 'Ride request declined for {event}{tripNote}',
      line: '{other} declined your ride request for {event} ({trip}). Other drivers may still have a seat for you: open the event to ask them.',
    },
    'ask.withdrawn': {
      subject: 'Invitation withdrawn for {event}{tripNote}',
      line: '{other} withdrew the invitation sent to you for {event} ({trip}).',
    },
    'carpool.cancelled': {
      subject: 'Shared trip cancelled for {event}{tripNote}',
      line: '{other} cancelled the trip you shared for {event} ({trip}). Open the event to find another driver.',
    },
    'registration.new': {
      subject: 'New registration for {event}{tripNote}',
      line: '{other} registered for your event {event} as a driver: {trip}.',
    },
  },
};
