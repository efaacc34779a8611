import type { MessageTexts } from './message-texts';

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
  kinds: {
    'ask.received': {
      subject: 'New ride request for {event}',
      line: '{other} sent you a ride request for {event}. Do you accept it?',
    },
    'ask.accepted': {
      subject: 'Ride request accepted for {event}',
      line: '{other} accepted your ride request for {event}. You now share the trip.',
    },
    'ask.refused': {
      subject: 'Ride request declined for {event}',
      line: '{other} declined your ride request for {event}. Other participants may still have a seat for you.',
    },
    'ask.withdrawn': {
      subject: 'Ride request withdrawn for {event}',
      line: '{other} withdrew the ride request sent to you for {event}.',
    },
    'carpool.cancelled': {
      subject: 'Shared trip cancelled for {event}',
      line: '{other} cancelled the trip you shared to {event}. Open the event to find another carpool.',
    },
    'carpool.restored': {
      subject: 'Shared trip back on for {event}',
      line: 'The cancellation was undone: you share the trip to {event} with {other} again.',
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
      subject: 'Trip changed for {event}',
      line: '{other} changed the trip you share to {event}. Check the new details.',
    },
    'event.changed': {
      subject: '{event} was changed',
      line: 'The host changed the event {event}. Check the new details.',
    },
    'event.deleted': {
      subject: '{event} was cancelled',
      line: 'The host deleted the event {event}; its trips are cancelled.',
    },
    'registration.new': {
      subject: 'New registration for {event}',
      line: '{other} registered for your event {event}.',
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
};
