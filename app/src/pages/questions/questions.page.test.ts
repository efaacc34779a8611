/*
 * Checks how QuestionsPage reacts to accepted, refused and failed answers, driving the class
 * directly without its template. setUp supplies a fake service that records what was sent, and
 * overlay fakes whose log shows toasts and dismissals. Two numbers are followed separately:
 * current counts accepted answers, slide is the position shown.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { QuestionItem } from '@tandemo/records';
import { AppEvents, type ErrorEvent } from '../../core/events/app-events';
import { failure, success, type Result } from '../../core/http/result';
import { QuestionsService } from '../../core/services/questions.service';
import { overlayFakes } from '../../core/ui/testing/overlay-fakes';
import { QuestionsPage } from './questions.page';

function question(id: string): QuestionItem {
  return {
    _id: id,
    question: { text: `Question ${id}?` },
    event: { name: 'Wedding', days: [{ _id: 'd', begin: '2026-01-01T18:00:00Z', end: '2026-01-02T02:00:00Z' }] },
  };
}

/** The server's answers by question id, in turn; an id with no answer left is accepted. */
class FakeQuestions {
  readonly sent: { id: string; answer: string }[] = [];
  answers = new Map<string, Result<unknown>[]>();

  /**
   * Records the call before choosing the result, so refused answers show up in sent as well.
   * Queued results are used up one per call; after that the answer is success.
   */
  async answer(item: Pick<QuestionItem, '_id'>, answer: 'yes' | 'no'): Promise<Result<unknown>> {
    this.sent.push({ id: item._id, answer });
    return this.answers.get(item._id)?.shift() ?? success(null);
  }
}

function setUp(ids: string[]) {
  const service = new FakeQuestions();
  const { log, providers } = overlayFakes();
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: QuestionsService, useValue: service }, ...providers],
  });
  // The empty template removes the need for the child components and the slideshow; the tests read
  // the page's signals instead.
  TestBed.overrideComponent(QuestionsPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(QuestionsPage);
  const items = ids.map(question);
  // Set before the first detectChanges, so the questions are there when the component initialises.
  fixture.componentRef.setInput('questions', items);
  fixture.detectChanges();
  const errors: ErrorEvent[] = [];
  TestBed.inject(AppEvents).errorEmitted$.subscribe((event) => errors.push(event));
  return { page: fixture.componentInstance, items, service, log, errors };
}

describe('QuestionsPage', () => {
  // The shared sequence log proves the order, which separate lists of toasts and dismissals could
  // not.
  it('closes after the single answer and only then thanks the user for 5 s', async () => {
    const { page, items, service, log } = setUp(['q1']);
    await page.answer(items[0], 'no');
    expect(service.sent).toEqual([{ id: 'q1', answer: 'no' }]);
    expect(log.sequence).toEqual(['dismissed', 'toast ThanksForYourHelpYouHelpTheCommunity']);
    expect(log.toasts[0].duration).toBe(5000);
  });

  it('moves to the slide after the one answered, also when the user swiped ahead', async () => {
    const { page, items, log } = setUp(['q1', 'q2', 'q3']);
    page.goTo(1);
    await page.answer(items[1], 'yes');
    expect({ current: page.current(), slide: page.slide() }).toEqual({ current: 1, slide: 2 });
    expect(log.dismissed).toEqual([]);
  });

  // Answering the last slide first must not close the dialog: one of two answers is in, and the
  // slide stays at 1. The second acceptance closes it, once and without a value.
  it('counts accepted answers, not slides: the dialog closes after as many as there are questions', async () => {
    const { page, items, log } = setUp(['q1', 'q2']);
    page.goTo(1);
    await page.answer(items[1], 'yes');
    expect(page.slide()).toBe(1);
    page.goTo(0);
    await page.answer(items[0], 'yes');
    expect(log.dismissed).toEqual([undefined]);
  });

  it.each([
    ['refused with 404', failure(404, '{"err":"No such question"}'), ['QuestionAlreadyAnswered'], 0],
    ['failing otherwise', failure(500, ''), [], 1],
  ])('leaves slide and count alone when the answer is %s', async (_, refusal, toasts, errors) => {
    // The first question is accepted beforehand, so both numbers start at 1 and a wrong reset to 0
    // would show as clearly as a wrong advance.
    const { page, items, service, log, errors: emitted } = setUp(['q1', 'q2']);
    await page.answer(items[0], 'yes');
    service.answers.set('q2', [refusal]);
    await page.answer(items[1], 'no');
    expect({ current: page.current(), slide: page.slide() }).toEqual({ current: 1, slide: 1 });
    expect(log.toasts.map((toast) => toast.message)).toEqual(toasts);
    expect(emitted).toHaveLength(errors);
    expect(log.dismissed).toEqual([]);
  });

  // With two questions the valid slides are 0 and 1, so 5 is held at 1 and -1 at 0.
  it('keeps the slide within the list', () => {
    const { page } = setUp(['q1', 'q2']);
    page.goTo(5);
    expect(page.slide()).toBe(1);
    page.goTo(-1);
    expect(page.slide()).toBe(0);
  });
});
