/*
 * Plays change-stream messages to the live updates and checks, by counting the requests the store
 * sends, which of them cause a read. Both tests start from the same opened screen, two requests
 * in, showing event revision 1 and trip revision 4. A Subject then speaks for the server's stream.
 * Answers are either queued ahead or given by hand to a request already sent, which keeps a read
 * under way as long as a test needs.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { success } from '../../core/http/result';
import { EventChanges, type LiveMessage } from '../../core/live/event-changes';
import { LiveUpdates } from './live-updates';
import { mapAnswer, screenBed, testEvent } from './testing/screen-bed';

/** The event screen's store with its live updates, over a change stream the test speaks for. */
async function following() {
  const stream = new Subject<LiveMessage>();
  const followed: string[] = [];
  const home: string[] = [];
  const bed = screenBed({
    providers: [
      LiveUpdates,
      { provide: EventChanges, useValue: { watch: (id: string) => (followed.push(id), stream.asObservable()) } },
      { provide: NavController, useValue: { navigateBack: async (url: string) => home.push(url) } },
    ],
  });
  // Created before the event opens, because its constructor subscribes to the first drawing, and
  // that drawing starts the watch.
  TestBed.inject(LiveUpdates);
  bed.events.queued.push(
    success({ event: testEvent() }),
    mapAnswer(undefined, [], { revision: { event: 1, trip: 4 } }),
  );
  await bed.store.open('e1');
  await bed.store.reloadParticipants();
  return { bed, stream, followed, home };
}

const trip = (revision: number): LiveMessage => ({
  kind: 'change',
  notice: { kind: 'trip', direction: 'go', day: 'd1', revision },
});

describe('LiveUpdates', () => {
  it('follows the event once its participants are shown, and reads once more however many changes come meanwhile', async () => {
    const { bed, stream, followed } = await following();
    expect(followed).toEqual(['e1']);
    // Revision 4 is on the screen already, so the count stays at the two requests of the opening.
    stream.next(trip(4));
    expect(bed.events.sent).toHaveLength(2);
    stream.next(trip(5));
    stream.next(trip(6));
    stream.next(trip(7));
    // One read under way, and one more for everything that came while it travelled.
    expect(bed.events.sent).toHaveLength(3);
    // This answer brings revision 6 while a change is still pending, so the loop goes round once
    // more and sends the fourth request.
    bed.events.sent[2].answer(mapAnswer(undefined, [], { revision: { event: 1, trip: 6 } }));
    await vi.waitFor(() => expect(bed.events.sent).toHaveLength(4));
    bed.events.sent[3].answer(mapAnswer(undefined, [], { revision: { event: 1, trip: 7 } }));
    await vi.waitFor(() => expect(bed.store.shownRevision()).toEqual({ event: 1, trip: 7 }));
    stream.next(trip(7));
    expect(bed.events.sent).toHaveLength(4);
  });

  it('reads again on a drop and, back over a copy, on the state; a deleted event leads home', async () => {
    const { bed, stream, home } = await following();
    bed.events.queued.push(success({ event: testEvent(), riders: [] }, '2031-06-14T10:00:00Z'));
    stream.next({ kind: 'down' });
    await vi.waitFor(() => expect(bed.store.storedCopyAt()).toBe('2031-06-14T10:00:00Z'));
    bed.events.queued.push(mapAnswer(undefined, [], { revision: { event: 1, trip: 4 } }));
    // Being back over a stored copy is enough to cause a read, whatever the revisions say.
    stream.next({ kind: 'state', revisions: { event: 1, trips: [{ direction: 'go', day: 'd1', revision: 4 }] } });
    await vi.waitFor(() => expect(bed.store.storedCopyAt()).toBeUndefined());
    stream.next({ kind: 'change', notice: { kind: 'deleted' } });
    // The four requests are the event, its participants, the drop and the return; the deletion
    // adds no read.
    expect([bed.events.sent.length, home, bed.toasts]).toEqual([4, ['/home'], ['UnknownEvent']]);
  });
});
