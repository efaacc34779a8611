import type { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  {
    path: 'home',
    loadComponent: () => import('../pages/events-list/events-list.page').then((m) => m.EventsListPage),
  },
  { path: '**', redirectTo: 'home' },
];
