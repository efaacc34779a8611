/*
 * Renders the popover with two fixed days and a fake `Popovers` that records what it is dismissed
 * with. The tests read the rendered rows, then click them and compare the recorded values.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Day } from '@tandemo/records';
import { Language } from '../../core/i18n/language';
import { Popovers } from '../../core/ui/modals';
import { DaysPopover } from './days-popover.page';

const days: Day[] = [
  { _id: 'sat', name: 'Saturday', begin: '2017-06-03T18:00:00', end: '2017-06-03T23:00:00' },
  { _id: 'sun', begin: '2017-06-04T18:00:00', end: '2017-06-04T23:00:00' },
];

async function open(lang: string) {
  // Returned by reference, so clicks made after `open` has resolved still show up in it.
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Popovers, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
    ],
  });
  // The providers must be configured before this first `inject`, which creates the injector and
  // closes the test module to changes.
  TestBed.inject(Language).use(lang);
  const fixture = TestBed.createComponent(DaysPopover);
  fixture.componentRef.setInput('days', days);
  await fixture.whenStable();
  const lines = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item')];
  return { lines, dismissed };
}

describe('DaysPopover', () => {
  it('lists each day with its date in the language, a nameless one too', async () => {
    const { lines } = await open('fr');
    expect(lines.map((line) => line.textContent?.trim())).toEqual(['Saturday (03/06/2017)', '(04/06/2017)']);
  });

  it('closes with the position and the id of the tapped day', async () => {
    const { lines, dismissed } = await open('en');
    // No wait is needed: the click handler calls `dismiss` synchronously, and the fake pushes
    // before it first yields.
    lines[0]?.click();
    lines[1]?.click();
    expect(dismissed).toEqual([
      { index: 0, selected: 'sat' },
      { index: 1, selected: 'sun' },
    ]);
  });
});
