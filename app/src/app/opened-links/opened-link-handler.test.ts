/*
 * Checks what `OpenedLinkHandler` does with an opened address: navigate, look an alias up, show a
 * toast or emit an error. The address is parsed by the real `linkTarget`; navigation, the event
 * lookup and the toasts are fakes that write to arrays, which the tests compare afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { LinkTargetAnswer } from '@tandemo/records';
import { APP_CONFIG, AppConfig } from '../../core/config/app-config';
import { AppEvents, type ErrorEvent } from '../../core/events/app-events';
import { failure, success, type Result } from '../../core/http/result';
import { EventsService } from '../../core/services/events.service';
import { Toasts } from '../../core/ui/toasts';
import { OpenedLinkHandler } from './opened-link-handler';

/**
 * `answer` is what every alias lookup returns, whatever the alias; `asked` tells whether a lookup
 * took place and with which text.
 */
function setUp(answer: Result<LinkTargetAnswer>) {
  const moves: [string, unknown][] = [];
  const asked: string[] = [];
  const errors: ErrorEvent[] = [];
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: APP_CONFIG,
        useValue: { ...AppConfig, siteUrl: 'https://tandemo.example', shortLinkUrl: 'https://tandemo.example/e/' },
      },
      {
        provide: NavController,
        useValue: {
          // Only the route is recorded, so the query parameters passed along with an event are not
          // compared here.
          navigateForward: async (route: unknown) => void moves.push(['forward', route]),
          navigateRoot: async (route: unknown) => void moves.push(['root', route]),
        },
      },
      { provide: EventsService, useValue: { linkTarget: async (alias: string) => (asked.push(alias), answer) } },
      { provide: Toasts, useValue: { show: async (key: string) => void toasts.push(key) } },
    ],
  });
  // Subscribed before the handler is built, so that no error of its own can come too early.
  TestBed.inject(AppEvents).errorEmitted$.subscribe((e) => errors.push(e));
  return { handler: TestBed.inject(OpenedLinkHandler), moves, asked, errors, toasts };
}

describe('OpenedLinkHandler', () => {
  it('opens a route of the link at once, without asking the server', async () => {
    const { handler, moves, asked } = setUp(success({ _id: 'unused' }));
    await handler.open('https://tandemo.example/answer/ask1/tok/yes');
    expect(moves).toEqual([['forward', ['/answer', 'ask1', 'tok', 'yes']]]);
    expect(asked).toEqual([]);
  });

  // Each row gives the server's answer, then the expected navigations, error types and toast keys.
  // A 404 goes to the root instead of forward, and a failure with status 0 leaves the user on the
  // current screen.
  it.each<[string, Result<LinkTargetAnswer>, [string, unknown][], string[], string[]]>([
    ['a known alias: its event', success({ _id: 'e9' }), [['forward', ['/event', 'e9']]], [], []],
    [
      'an unknown alias: the home, which says so',
      failure(404, '{"err":"No event","code":"not-found"}'),
      [['root', ['/home']]],
      [],
      ['UnknownEvent'],
    ],
    ['no network: the generic message', failure(0, ''), [], ['network'], []],
  ])('looks a short link up and opens %s', async (_, answer, moves, errors, toasts) => {
    const t = setUp(answer);
    await t.handler.open('https://tandemo.example/e/Summer-Party/');
    // The alias keeps its capitals, and the slash at the end of the address adds no empty part to
    // it.
    expect(t.asked).toEqual(['Summer-Party']);
    expect(t.moves).toEqual(moves);
    expect(t.errors.map((e) => e.type)).toEqual(errors);
    expect(t.toasts).toEqual(toasts);
  });

  it('leaves an address of another site alone', async () => {
    const { handler, moves, asked } = setUp(success({ _id: 'e1' }));
    await handler.open('https://elsewhere.example/e/party');
    expect([moves, asked]).toEqual([[], []]);
  });
});
