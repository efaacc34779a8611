import { ChangeDetectionStrategy, Component, type Type } from '@angular/core';
import type { ScreenLoader, Screens } from '../screens';

@Component({ selector: 'stand-in-screen', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
export class StandInScreen {}

/**
 * The registry of screens for a test: every screen is an empty stand-in, which the test can tell apart from the
 * ones it names (loading the real screens would make each test wait for their whole import graph).
 */
export function standInScreens(named: Partial<Record<keyof Screens, Type<unknown>>> = {}): Screens {
  const loader = (key: keyof Screens): ScreenLoader => {
    const component = named[key] ?? StandInScreen;
    return async () => component;
  };
  return {
    eventCreate: loader('eventCreate'),
    eventCreated: loader('eventCreated'),
    eventEdit: loader('eventEdit'),
    eventJoin: loader('eventJoin'),
    eventCalendar: loader('eventCalendar'),
    eventDash: loader('eventDash'),
    attendeesList: loader('attendeesList'),
    daysPopover: loader('daysPopover'),
    help: loader('help'),
    search: loader('search'),
    accountLogin: loader('accountLogin'),
    accountCreate: loader('accountCreate'),
    accountSettings: loader('accountSettings'),
    questions: loader('questions'),
  };
}
