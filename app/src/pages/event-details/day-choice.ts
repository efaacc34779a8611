import { Injectable, inject } from '@angular/core';
import { Language } from '../../core/i18n/language';
import { Dialogs, type FocusAfter } from '../../core/ui/dialogs';
import type { CalendarChoice, DayChoice as PickedDay } from '../../core/ui/dialog-results';
import { SCREENS } from '../../core/ui/screens';
import { EventDetailsStore } from './event-details.store';
import { ScreenPrompts } from './screen-prompts';

/**
 * Choosing the day of an event of several days: in the popover beside the Day button, or in the calendar when
 * the event chooses its days there; the calendar or a hint comes by itself after the first drawing.
 */
@Injectable()
export class DayChoice {
  private readonly store = inject(EventDetailsStore);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = inject(SCREENS);
  private readonly prompts = inject(ScreenPrompts);
  private readonly language = inject(Language);

  /** The hint for events of several days is given once per opened screen. */
  private helpDisplayed = false;

  /** From the Day button: `tap` places the popover; `focusAfter` is the button, should the focus be lost. */
  async daysPopover(tap: Event, focusAfter: FocusAfter): Promise<void> {
    await this.prompts.dismissDaysHint();
    if (this.store.event()?.calendarDays) {
      await this.displayCalendar(focusAfter);
      return;
    }
    const days = this.store.days();
    const props = { days, timeZone: this.store.event()?.timeZone };
    const picked = await this.dialogs.popover<PickedDay>(this.screens.daysPopover, props, tap, focusAfter);
    const day = picked === undefined ? undefined : days[picked.index];
    if (day) this.store.chooseDay(day);
  }

  /** `byItself` after the first drawing: the focus then goes to `focusAfter` (the Day button) once it closes. */
  async displayCalendar(focusAfter: FocusAfter, byItself = false): Promise<void> {
    const event = this.store.event();
    if (!event) return;
    const props = { days: event.days, timeZone: event.timeZone };
    const choice = await this.dialogs.open<CalendarChoice>(this.screens.eventCalendar, props, focusAfter, byItself);
    if (choice?.selected) this.store.chooseDay(choice.selected);
  }

  /**
   * After a drawing: on the first one of an event of several days, the calendar (when it chooses its days there)
   * or, 3 s later, the hint below `header`. True when it was given now, which leaves guided joining for later.
   */
  afterDrawing(header: HTMLElement | undefined, focusAfter: FocusAfter): boolean {
    if (!this.store.multipleDays() || this.helpDisplayed) return false;
    this.helpDisplayed = true;
    if (this.store.event()?.calendarDays) void this.displayCalendar(focusAfter, true);
    else this.prompts.showDaysHint(this.store.days(), this.language.dateLocale(), header, this.store.event()?.timeZone);
    return true;
  }
}
