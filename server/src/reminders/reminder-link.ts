import { createHmac, timingSafeEqual } from 'node:crypto';
import type { RideReminderTable } from './reminders.tables';

export type ReminderAnswer = 'yes' | 'no';

type Signed = Pick<RideReminderTable, 'id' | 'user_id' | 'ride_id' | 'ride_time'>;

/**
 * The proof carried by a reminder's link: an HMAC of the reminder, its member, the member's ride, the ride's time
 * and the answer, under a purpose of its own so that no other link's token stands for it. The reminder's row
 * keeps what was done, so that each link acts once.
 */
export function reminderToken(secret: string, reminder: Signed, answer: ReminderAnswer): string {
  return createHmac('sha256', secret)
    .update(`still-coming\n${reminder.id}\n${reminder.user_id}\n${reminder.ride_id}\n${reminder.ride_time}\n${answer}`)
    .digest('base64url');
}

export function isReminderToken(secret: string, token: string, reminder: Signed, answer: ReminderAnswer): boolean {
  const expected = Buffer.from(reminderToken(secret, reminder, answer));
  const given = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * "<site>/still-coming/:reminderId/:token/:answer": the site sends it on to the app's screen "#/still-coming/…"
 * in a browser, and a phone with the app opens it in the app. Opening it changes nothing: the screen does.
 */
export function reminderUrl(publicUrl: string, secret: string, reminder: Signed, answer: ReminderAnswer): string {
  return `${publicUrl}/still-coming/${reminder.id}/${reminderToken(secret, reminder, answer)}/${answer}`;
}
