import type { Routes } from '@angular/router';

/**
 * The named routes of the page address. The answer and reminder screens are opened from outside the app, so their
 * back buttons lead to the events list even when nothing lies beneath them, as does the event details screen's.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  {
    path: 'home',
    title: 'Tandemo',
    loadComponent: () => import('../pages/events-list/events-list.page').then((m) => m.EventsListPage),
  },
  {
    // Old links to the creation dialog ("#/create", "#/create/event"): the home reads the address and opens it.
    matcher: (segments) => (segments[0]?.path === 'create' ? { consumed: segments } : null),
    title: 'Tandemo',
    loadComponent: () => import('../pages/events-list/events-list.page').then((m) => m.EventsListPage),
  },
  {
    path: 'event/:eventId',
    title: 'Tandemo',
    // Running the screen's code and building the screen are a long task each: apart, the browser may paint and
    // answer a tap between them.
    loadComponent: () =>
      import('../pages/event-details/event-details.page').then(
        (m) => new Promise<typeof m.EventDetailsPage>((resolve) => setTimeout(() => resolve(m.EventDetailsPage))),
      ),
  },
  {
    path: 'answer/:askId/:token/:answer',
    title: 'Tandemo',
    loadComponent: () => import('./answer/answer.page').then((m) => m.AnswerPage),
  },
  {
    path: 'still-coming/:reminderId/:token/:answer',
    title: 'Tandemo',
    loadComponent: () => import('./still-coming/still-coming.page').then((m) => m.StillComingPage),
  },
  { path: '**', redirectTo: 'home' },
];
