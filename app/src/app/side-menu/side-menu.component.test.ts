/*
 * Renders the side menu with chosen inputs and checks what a user would meet: the order of the
 * entries, the rating stars and the language buttons. Each test goes through one helper, which
 * returns the drawn element, a reader for the entries and an array that fills up as taps emit
 * choices.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { SideMenu, type MenuChoice } from './side-menu.component';

function render(inputs: { loggedIn: boolean; showRate: boolean }) {
  // Providers and the override have to be in place before the component is created; TestBed
  // refuses such changes afterwards.
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  // The menu's own markup, without the Ionic elements' rendering, which jsdom cannot lay out.
  TestBed.overrideComponent(SideMenu, { set: { imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(SideMenu);
  // The inputs are required ones, so they are all set before the first change detection, when the
  // template reads them.
  fixture.componentRef.setInput('loggedIn', inputs.loggedIn);
  fixture.componentRef.setInput('showRate', inputs.showRate);
  fixture.componentRef.setInput('currentLang', 'fr');
  fixture.componentRef.setInput('languages', [
    { name: 'Nederlands', code: 'nl' },
    { name: 'Deutsch', code: 'de' },
    { name: 'English', code: 'en' },
    { name: 'Français', code: 'fr' },
  ]);
  const chosen: MenuChoice[] = [];
  // The array is filled by reference: a test takes it from the result first and finds the choices
  // in it after its clicks.
  fixture.componentInstance.chosen.subscribe((choice) => chosen.push(choice));
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Ionic patches the text accessors of its elements; each entry is told apart by its icon instead.
  const labels = (): string[] =>
    [...element.querySelectorAll('ion-item > ion-icon, .menu-divider')].map((e) =>
      e.classList.contains('menu-divider') ? 'divider' : (e.getAttribute('name') ?? ''),
    );
  return { element, chosen, labels };
}

describe('SideMenu', () => {
  // The last two rows differ in `showRate` alone, which adds just 'divider' to what `labels()`
  // reads; the stars have a test of their own.
  it.each([
    [{ loggedIn: false, showRate: false }, ['list', 'log-in', 'help', 'briefcase']],
    [{ loggedIn: true, showRate: false }, ['list', 'add', 'help', 'key', 'cash', 'briefcase', 'log-out']],
    [{ loggedIn: true, showRate: true }, ['list', 'add', 'help', 'divider', 'key', 'cash', 'briefcase', 'log-out']],
  ])('with %j shows the entries %j in this order', (inputs, expected) => {
    expect(render(inputs).labels()).toEqual(expected);
  });

  it('rates with the number of the star tapped, left to right', () => {
    const { element, chosen } = render({ loggedIn: false, showRate: true });
    const stars = [...element.querySelectorAll<HTMLElement>('.stars ion-button')];
    expect(stars.map((star) => star.getAttribute('aria-label'))).toEqual(['1', '2', '3', '4', '5']);
    // Index 1 is the second star and must give 2, index 4 the fifth and must give 5, which would
    // catch a count starting at zero.
    stars[1].click();
    stars[4].click();
    expect(chosen).toEqual([
      { kind: 'rate', stars: 2 },
      { kind: 'rate', stars: 5 },
    ]);
  });

  it('names each language in itself, outlines and presses the current one, and chooses by code', () => {
    const { element, chosen } = render({ loggedIn: false, showRate: false });
    const buttons = [...element.querySelectorAll<HTMLElement>('.languages ion-button')];
    // `fill` is read as a property of the element, since the binding sets no attribute of that
    // name; `Reflect.get` reaches it although `HTMLElement` does not declare it.
    expect(
      buttons.map((b) => [
        b.textContent?.trim(),
        b.getAttribute('lang'),
        Reflect.get(b, 'fill'),
        b.getAttribute('aria-pressed'),
      ]),
    ).toEqual([
      ['Nederlands', 'nl', 'clear', 'false'],
      ['Deutsch', 'de', 'clear', 'false'],
      ['English', 'en', 'clear', 'false'],
      ['Français', 'fr', 'outline', 'true'],
    ]);
    // The second button is Deutsch, while the current language is 'fr', so the code must come from
    // the button tapped.
    buttons[1].click();
    expect(chosen).toEqual([{ kind: 'lang', code: 'de' }]);
  });
});
